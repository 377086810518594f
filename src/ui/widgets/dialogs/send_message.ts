import { MessagesRefusedError } from '@data/api/errors';
import type { Zolt } from '@data/models/zolt';

/** What the send-message dialogs need to deliver a text. */
export interface SendMessageServices {
  /** Sends `text` from `sender` into the chat the two owners share. */
  send(sender: Zolt, receiver: Zolt, text: string): Promise<void>;
  /** Reads whether the owner refuses messages. */
  refusesMessages(uid: string): Promise<boolean>;
  /** Shows the blocking loading dialog; the returned function hides it. */
  showLoading(): () => void;
}

export type SendReport =
  | { kind: 'nothing' }
  | { kind: 'sent'; skipped: number }
  | { kind: 'allRefused'; skipped: number }
  | { kind: 'failed'; message: string };

export function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : 'An unexpected error occurred';
}

/** Sends to one owner under the loading dialog. */
export async function sendToOne(services: SendMessageServices, sender: Zolt, receiver: Zolt, text: string): Promise<SendReport> {
  const hide = services.showLoading();
  try {
    await services.send(sender, receiver, text);
    return { kind: 'sent', skipped: 0 };
  } catch (error) {
    return { kind: 'failed', message: errorText(error) };
  } finally {
    hide();
  }
}

/**
 * Sends to every receiver that accepts messages, side by side, under the
 * loading dialog. Receivers who refuse messages are skipped and counted.
 */
export async function sendToMany(services: SendMessageServices, receivers: readonly Zolt[], sender: Zolt, text: string): Promise<SendReport> {
  if (receivers.length === 0) return { kind: 'nothing' };
  const hide = services.showLoading();
  try {
    const outcomes = await Promise.allSettled(
      receivers.map(async (receiver) => {
        if (!receiver.uid) throw new Error('This Zolt will not receive messages');
        if (await services.refusesMessages(receiver.uid)) return 'refused' as const;
        try {
          await services.send(sender, receiver, text);
        } catch (error) {
          // The send reads the receiver's current document again; a refusal there is still a refusal.
          if (error instanceof MessagesRefusedError) return 'refused' as const;
          throw error;
        }
        return 'sent' as const;
      }),
    );
    const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failure) return { kind: 'failed', message: errorText(failure.reason) };
    const skipped = outcomes.filter((o) => o.status === 'fulfilled' && o.value === 'refused').length;
    return skipped === receivers.length ? { kind: 'allRefused', skipped } : { kind: 'sent', skipped };
  } finally {
    hide();
  }
}

export function refusedNote(count: number): string {
  return count === 1 ? '1 Zolt will not receive messages' : `${count} Zolts will not receive messages`;
}
