import type Database from 'better-sqlite3';
import { distance, milesPerMetre } from '../../src/data/api/services/position_service';
import { GeoPoint } from '../../src/platform/backend/values';
import type { PushData, PushHub } from '../push/push_hub';
import type { Change, DocumentStore, Precondition, Write } from '../store/document_store';
import { idOf } from '../store/paths';
import { isPlainMap, ownField, type Data } from '../store/values';
import { entryBodies, notificationEntry, withEntries, type EntryOwner, type NotificationEntry } from './notification_entries';

// The hosted backend's functions, played by the local backend: once a client's
// commit is on disk, the owners it concerns get their pushes, notification
// entries and raised badge flags. These writes are the server's own, made in
// the formats the app reads; a reaction never fails or holds up the commit
// that caused it. Reactions run one after another, in commit order.

/** Told of every client commit once it is durable. */
export interface CommitObserver {
  committed(writer: string, changes: readonly Change[]): void;
}

/** A contact within this distance of an owner's new position hears that the owner is close by. */
export const CONTACT_NEAR_MILES = 5;
const PROXIMITY_EVERY_MS = 24 * 60 * 60 * 1000;
/** The pause before a failed reaction's one retry. */
const RETRY_MS = 200;
const BADGE_FLAGS = ['badgeMessages', 'badgeEvents', 'badgeContacts', 'badgeNotification', 'badgePending'] as const;
type BadgeFlag = (typeof BADGE_FLAGS)[number];

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const segmentsOf = (path: string) => path.split('/');

/** What one recipient gets from one commit, and how far it has gone. */
interface Due {
  pushes: PushData[];
  flags: Set<BadgeFlag>;
  entries: NotificationEntry[];
  /** The owner this recipient is told is close by. */
  closeBy?: string;
  landed: boolean;
  sent: number;
}

/** What one commit calls for, per recipient: each recipient's writes land as one small commit of their own. */
class Plan {
  readonly due = new Map<string, Due>();

  private of(uid: string): Due {
    let due = this.due.get(uid);
    if (!due) this.due.set(uid, (due = { pushes: [], flags: new Set(), entries: [], landed: false, sent: 0 }));
    return due;
  }

  push(uid: string, data: PushData): void {
    this.of(uid).pushes.push(data);
  }

  raise(uid: string, ...flags: BadgeFlag[]): void {
    for (const f of flags) this.of(uid).flags.add(f);
  }

  /** An entry in the list of `uid`, whose bell then shows it. */
  entry(uid: string, entry: NotificationEntry): void {
    this.of(uid).entries.push(entry);
    this.raise(uid, 'badgeNotification');
  }

  closeBy(uid: string, subject: string): void {
    this.of(uid).closeBy = subject;
  }
}

export class Reactions implements CommitObserver {
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly lastAlert: Database.Statement<[string, string], { at: number }>;
  private readonly keepAlert: Database.Statement<[string, string, number]>;
  private readonly dropAlert: Database.Statement<[string, string]>;

  constructor(
    private readonly store: DocumentStore,
    private readonly push: PushHub,
    private readonly db: Database.Database,
  ) {
    // Kept on disk, so a restart does not alert a pair twice in a day.
    db.exec('CREATE TABLE IF NOT EXISTS proximity_alerts (recipient TEXT NOT NULL, subject TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (recipient, subject))');
    this.lastAlert = db.prepare<[string, string], { at: number }>('SELECT at FROM proximity_alerts WHERE recipient = ? AND subject = ?');
    this.keepAlert = db.prepare<[string, string, number]>('INSERT OR REPLACE INTO proximity_alerts (recipient, subject, at) VALUES (?, ?, ?)');
    this.dropAlert = db.prepare<[string, string]>('DELETE FROM proximity_alerts WHERE recipient = ? AND subject = ?');
  }

  committed(writer: string, changes: readonly Change[]): void {
    this.queue = this.queue.then(async () => {
      // The commit's reply goes out first.
      await new Promise((resolve) => setImmediate(resolve));
      if (!this.closed) await this.react(writer, changes);
    });
  }

  /** Drops the reactions still waiting: the database is about to close. */
  close(): void {
    this.closed = true;
  }

  /** Resolves once every reaction started so far has ended (tests). */
  idle(): Promise<void> {
    return this.queue;
  }

  clear(): void {
    this.db.exec('DELETE FROM proximity_alerts');
  }

  private async react(writer: string, changes: readonly Change[]): Promise<void> {
    // The plan is made once; a retry does only what has not happened yet.
    let plan: Plan | undefined;
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        plan ??= this.planOf(writer, changes);
        await this.land(plan);
        this.sendPushes(plan);
        return;
      } catch (error) {
        const paths = changes.map((c) => c.path).join(', ');
        const reason = error instanceof Error ? error.message : error;
        console.error(attempt === 1 ? `A reaction to ${paths} failed; trying once more:` : `A reaction to ${paths} failed again; given up:`, reason);
        if (attempt === 1) await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
        if (this.closed) return;
      }
    }
  }

  private planOf(writer: string, changes: readonly Change[]): Plan {
    const plan = new Plan();
    for (const change of changes) this.plan(plan, writer, change);
    return plan;
  }

  /**
   * Writes each recipient's flags and entries, read from the store as it stands now. A close-by alert is kept
   * before its commit and dropped again when the commit does not land, so no pair is alerted twice.
   */
  private async land(plan: Plan): Promise<void> {
    const landing: [string, Due][] = [];
    let failure: unknown;
    const at = Date.now();
    for (const [uid, due] of plan.due) {
      if (due.landed) continue;
      try {
        if (due.closeBy) this.keepAlert.run(uid, due.closeBy, at);
        const { writes, reads } = this.writesFor(uid, due);
        if (writes.length) this.store.commit(writes, reads);
        landing.push([uid, due]);
      } catch (error) {
        if (due.closeBy) this.dropAlert.run(uid, due.closeBy);
        failure ??= error;
      }
    }
    try {
      await this.store.durable();
    } catch (error) {
      for (const [uid, due] of landing) if (due.closeBy) this.dropAlert.run(uid, due.closeBy);
      throw error;
    }
    for (const [, due] of landing) due.landed = true;
    if (failure !== undefined) throw failure;
  }

  /** The pushes of every recipient whose writes have landed, each sent once. */
  private sendPushes(plan: Plan): void {
    for (const [uid, due] of plan.due) {
      if (!due.landed) continue;
      for (; due.sent < due.pushes.length; due.sent++) {
        const profile = this.profileOf(uid);
        this.push.deliverToAccount(uid, Array.isArray(profile?.tokens) ? profile.tokens : [], due.pushes[due.sent]);
      }
    }
  }

  private plan(plan: Plan, writer: string, change: Change): void {
    const segments = segmentsOf(change.path);
    const [collection] = segments;
    const { before, after } = change;
    if (collection === 'Groups' && segments.length === 4 && !before && after) this.onMessage(plan, writer, segments[1]);
    else if (segments.length !== 2) return;
    else if (collection === 'Contact' && after) this.onContact(plan, writer, change.path, before?.data ?? null, after.data);
    else if (collection === 'SOS' && after) this.onSos(plan, writer, before?.data ?? null, after.data);
    else if (collection === 'Going' && !before && after) this.onGoing(plan, writer, after.data);
    else if (collection === 'Zolt' && after && segments[1] === writer) this.onPosition(plan, writer, before?.data ?? null, after.data);
  }

  /** A text, image or wave in a group: the other owner hears from the sender and sees the Messages flag. */
  private onMessage(plan: Plan, sender: string, groupId: string): void {
    const group = this.doc('Groups', groupId);
    if (!group) return;
    const names = ownField(group, 'senderName');
    const images = ownField(group, 'imageUrl');
    const members = ownField(group, 'members');
    const owners = new Set([...(isPlainMap(names) ? Object.keys(names) : []), ...(Array.isArray(members) ? members.filter((m) => typeof m === 'string') : [])]);
    const card = this.ownerCard(sender);
    const data = {
      type: 'message',
      groupId,
      groupImage: text(ownField(isPlainMap(images) ? images : null, sender)) ?? card.image,
      groupName: text(ownField(isPlainMap(names) ? names : null, sender)) ?? card.nickName,
      otherZoltId: sender,
    };
    for (const uid of owners) {
      if (uid === sender || !this.isOwner(uid)) continue;
      plan.push(uid, data);
      plan.raise(uid, 'badgeMessages');
    }
  }

  /** A new request reaches its receiver; an accepted one tells its sender. */
  private onContact(plan: Plan, writer: string, path: string, before: Data | null, after: Data): void {
    const members = ownField(after, 'members');
    if (!Array.isArray(members)) return;
    if (!before && ownField(after, 'requestStatus') === 0 && ownField(after, 'senderId') === writer) {
      const receiver = members.find((m) => typeof m === 'string' && m !== writer) as string | undefined;
      if (!receiver || !this.isOwner(receiver)) return;
      const card = this.ownerCard(writer, after);
      plan.push(receiver, { type: 'contact', nickName: card.nickName, ...(card.image && { 'content[2]': card.image }), requestId: idOf(path), zoltId: writer });
      plan.raise(receiver, 'badgeContacts', 'badgePending');
      return;
    }
    const sender = text(ownField(after, 'senderId'));
    const accepted = ownField(before, 'requestStatus') === 0 && ownField(after, 'requestStatus') === 1;
    if (!before || !accepted || !sender || sender === writer || !members.includes(writer) || !this.isOwner(sender)) return;
    const card = this.ownerCard(writer, after);
    plan.push(sender, { type: 'accept_contact', nickName: card.nickName, ...(card.image && { image: card.image }), zoltId: writer });
    plan.entry(sender, notificationEntry('accept_contact', card, entryBodies.accept_contact(card.nickName)));
  }

  /** A new active request goes to every owner it lists; its cancellation follows it there. */
  private onSos(plan: Plan, writer: string, before: Data | null, after: Data): void {
    if (ownField(after, 'idZolt') !== writer) return;
    const created = !before && ownField(after, 'status') === true;
    const cancelled = !!before && ownField(before, 'status') === true && ownField(after, 'status') === false;
    if (!created && !cancelled) return;
    // A cancellation goes to the owners the request went to.
    const listed = ownField(cancelled ? before : after, 'nearbyZolts');
    const recipients = new Set(Array.isArray(listed) ? listed.filter((uid): uid is string => typeof uid === 'string' && uid !== writer && this.isOwner(uid)) : []);
    const card = this.ownerCard(writer, { nickName: ownField(after, 'nickName'), banner: ownField(after, 'bannerUrl') });
    const kind = text(ownField(after, 'typeSOS')) ?? '';
    for (const uid of recipients) {
      if (created) {
        plan.push(uid, { type: 'sos', idZolt: writer, typeSOS: kind });
        plan.entry(uid, notificationEntry('sos', card, entryBodies.sos(card.nickName, kind)));
      } else {
        plan.push(uid, { type: 'cancel_sos', nickName: card.nickName, ...(card.image && { bannerUrl: card.image }), idZolt: writer });
        plan.entry(uid, notificationEntry('cancel_sos', card, entryBodies.cancel_sos(card.nickName)));
      }
    }
  }

  /** A new mark on someone else's event tells its creator. */
  private onGoing(plan: Plan, writer: string, mark: Data): void {
    const event = this.doc('Event', ownField(mark, 'eventId'));
    const creator = text(ownField(event, 'idOwner'));
    if (!creator || creator === writer || !this.profileOf(creator)) return;
    plan.push(creator, { type: 'event' });
    plan.raise(creator, 'badgeEvents');
  }

  /** An owner's new position near a contact tells that contact, once a day for each of them. */
  private onPosition(plan: Plan, owner: string, before: Data | null, after: Data): void {
    const point = geoPointOf(after);
    const previous = geoPointOf(before);
    if (!point || (previous && previous.latitude === point.latitude && previous.longitude === point.longitude)) return;
    const contacts = this.store.query({
      collection: 'Contact',
      filters: [
        { field: 'members', op: 'array-contains', value: owner },
        { field: 'requestStatus', op: '==', value: 1 },
      ],
      orderBy: [],
    });
    const card = this.ownerCard(owner);
    const since = Date.now() - PROXIMITY_EVERY_MS;
    for (const contact of contacts) {
      const members = ownField(contact.data, 'members');
      const other = Array.isArray(members) ? (members.find((m) => typeof m === 'string' && m !== owner) as string | undefined) : undefined;
      const there = geoPointOf(this.doc('Zolt', other) ?? null);
      if (!other || !there || plan.due.get(other)?.closeBy === owner) continue;
      if (!(distance(point, there) * milesPerMetre <= CONTACT_NEAR_MILES)) continue;
      if ((this.lastAlert.get(other, owner)?.at ?? -Infinity) > since) continue;
      plan.push(other, { type: 'proximity', nickName: card.nickName, ...(card.image && { image: card.image }), zoltId: owner });
      plan.entry(other, notificationEntry('proximity', card, entryBodies.proximity(card.nickName)));
      plan.closeBy(other, owner);
    }
  }

  /** A recipient's badge and list writes, the list read with its version so that a concurrent change is not lost. */
  private writesFor(uid: string, due: Due): { writes: Write[]; reads: Precondition[] } {
    const writes: Write[] = [];
    const reads: Precondition[] = [];
    const badgePath = `Badges/${uid}`;
    const badges = this.store.get(badgePath);
    // A chatty group raises a flag that is up already: nothing to write.
    const raised = Object.fromEntries([...due.flags].filter((f) => ownField(badges?.data, f) !== true).map((f) => [f, true]));
    if (badges) {
      if (Object.keys(raised).length) writes.push({ op: 'update', path: badgePath, data: raised });
    } else if (due.flags.size && this.isOwner(uid)) {
      // An owner whose badge document is missing gets the one sign-up makes.
      writes.push({ op: 'set', path: badgePath, data: { user: uid, ...Object.fromEntries(BADGE_FLAGS.map((f) => [f, false])), ...raised } });
      reads.push({ path: badgePath, version: 0 });
    }
    if (due.entries.length) {
      const path = `Notifications/${uid}`;
      const list = this.store.get(path);
      writes.push({ op: 'set', path, data: { notifications: withEntries(ownField(list?.data, 'notifications'), due.entries) }, merge: true });
      reads.push({ path, version: list?.version ?? 0 });
    }
    return { writes, reads };
  }

  /** A document by an id that came from a client's data: one that is no valid id names no document. */
  private doc(collection: string, id: unknown): Data | undefined {
    if (typeof id !== 'string' || id === '' || id.includes('/')) return undefined;
    try {
      return this.store.get(`${collection}/${id}`)?.data;
    } catch {
      return undefined;
    }
  }

  /** The owner's or the business's profile, with its push tokens under `tokens`. */
  private profileOf(uid: string): { tokens: unknown } | undefined {
    const zolt = this.doc('Zolt', uid);
    if (zolt) return { tokens: ownField(zolt, 'token') };
    const business = this.doc('Business', uid);
    return business ? { tokens: ownField(business, 'tokens') } : undefined;
  }

  private isOwner(uid: string): boolean {
    return !!this.doc('Zolt', uid);
  }

  /** The owner's nickname and picture from the profile, else from what the document copied. */
  private ownerCard(uid: string, copied?: Data): EntryOwner {
    const zolt = this.doc('Zolt', uid);
    const fromMap = (key: string) => {
      const map = ownField(copied, key);
      return text(ownField(isPlainMap(map) ? map : null, uid));
    };
    const nickName = text(ownField(zolt, 'nickName')) ?? text(ownField(copied, 'nickName')) ?? fromMap('nickNames') ?? '';
    const image = text(ownField(zolt, 'banner')) ?? text(ownField(copied, 'banner')) ?? fromMap('images') ?? '';
    return { uid, nickName, image };
  }
}

function geoPointOf(data: Data | null): GeoPoint | undefined {
  const position = ownField(data, 'position');
  const point = isPlainMap(position) ? ownField(position, 'geopoint') : undefined;
  return point instanceof GeoPoint ? point : undefined;
}
