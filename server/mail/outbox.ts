import { appendFileSync } from 'node:fs';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** A link the mail carries (password reset, address verification), when any. */
  link?: string;
  sentAt: string;
}

/** How many mails stay in memory; the file keeps them all. */
export const OUTBOX_KEPT = 500;

/** Mails the backend would send, kept for a test or a developer to read (and appended to a file). */
export class Outbox {
  private readonly mails: Mail[] = [];

  constructor(private readonly file: string | null) {}

  send(mail: Omit<Mail, 'sentAt'>): Mail {
    const sent = { ...mail, sentAt: new Date().toISOString() };
    this.mails.push(sent);
    if (this.mails.length > OUTBOX_KEPT) this.mails.shift();
    // The mails carry sign-in links: the file is the owner's alone.
    if (this.file) appendFileSync(this.file, `${JSON.stringify(sent)}\n`, { mode: 0o600 });
    return sent;
  }

  all(): Mail[] {
    return [...this.mails];
  }

  clear(): void {
    this.mails.length = 0;
  }
}
