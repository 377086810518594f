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

/** What one commit calls for, gathered per recipient so that it lands as one commit. */
class Plan {
  readonly pushes: { uid: string; data: PushData }[] = [];
  readonly flags = new Map<string, Set<BadgeFlag>>();
  readonly entries = new Map<string, NotificationEntry[]>();
  /** (recipient, subject) pairs of the proximity alerts this plan makes. */
  readonly alerts: [string, string][] = [];

  push(uid: string, data: PushData): void {
    this.pushes.push({ uid, data });
  }

  raise(uid: string, ...flags: BadgeFlag[]): void {
    const set = this.flags.get(uid) ?? new Set();
    for (const f of flags) set.add(f);
    this.flags.set(uid, set);
  }

  /** An entry in the list of `uid`, whose bell then shows it. */
  entry(uid: string, entry: NotificationEntry): void {
    this.entries.set(uid, [...(this.entries.get(uid) ?? []), entry]);
    this.raise(uid, 'badgeNotification');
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
    // Once a plan's writes have landed, a retry only sends the pushes still due.
    let landed: Plan | undefined;
    let sent = 0;
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        landed ??= await this.land(writer, changes);
        for (; sent < landed.pushes.length; sent++) {
          const { uid, data } = landed.pushes[sent];
          const profile = this.profileOf(uid);
          this.push.deliverToAccount(uid, Array.isArray(profile?.tokens) ? profile.tokens : [], data);
        }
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

  /** Plans from the store as it stands now and writes the plan in one commit. */
  private async land(writer: string, changes: readonly Change[]): Promise<Plan> {
    const plan = new Plan();
    for (const change of changes) this.plan(plan, writer, change);
    const { writes, reads } = this.writesOf(plan);
    if (writes.length === 0) return plan;
    // Kept before the commit, and dropped again if it does not land, so no pair is alerted twice.
    const at = Date.now();
    for (const [recipient, subject] of plan.alerts) this.keepAlert.run(recipient, subject, at);
    try {
      this.store.commit(writes, reads);
      await this.store.durable();
    } catch (error) {
      for (const [recipient, subject] of plan.alerts) this.dropAlert.run(recipient, subject);
      throw error;
    }
    return plan;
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
    const group = this.store.get(`Groups/${groupId}`)?.data;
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
    const listed = ownField(after, 'nearbyZolts');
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
    const eventId = text(ownField(mark, 'eventId'));
    const event = eventId ? this.store.get(`Event/${eventId}`)?.data : undefined;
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
      const there = other ? geoPointOf(this.store.get(`Zolt/${other}`)?.data ?? null) : undefined;
      if (!other || !there || plan.alerts.some(([r]) => r === other)) continue;
      if (!(distance(point, there) * milesPerMetre <= CONTACT_NEAR_MILES)) continue;
      if ((this.lastAlert.get(other, owner)?.at ?? -Infinity) > since) continue;
      plan.push(other, { type: 'proximity', nickName: card.nickName, ...(card.image && { image: card.image }), zoltId: owner });
      plan.entry(other, notificationEntry('proximity', card, entryBodies.proximity(card.nickName)));
      plan.alerts.push([other, owner]);
    }
  }

  /** The badge and list writes of a plan, each list read with its version so that a concurrent change is not lost. */
  private writesOf(plan: Plan): { writes: Write[]; reads: Precondition[] } {
    const writes: Write[] = [];
    const reads: Precondition[] = [];
    for (const [uid, flags] of plan.flags) {
      const path = `Badges/${uid}`;
      const badges = this.store.get(path);
      // A chatty group raises a flag that is up already: nothing to write.
      const raised = Object.fromEntries([...flags].filter((f) => ownField(badges?.data, f) !== true).map((f) => [f, true]));
      if (badges) {
        if (Object.keys(raised).length) writes.push({ op: 'update', path, data: raised });
      } else if (this.isOwner(uid)) {
        // An owner whose badge document is missing gets the one sign-up makes.
        writes.push({ op: 'set', path, data: { user: uid, ...Object.fromEntries(BADGE_FLAGS.map((f) => [f, false])), ...raised } });
        reads.push({ path, version: 0 });
      }
    }
    for (const [uid, entries] of plan.entries) {
      const path = `Notifications/${uid}`;
      const list = this.store.get(path);
      writes.push({ op: 'set', path, data: { notifications: withEntries(ownField(list?.data, 'notifications'), entries) }, merge: true });
      reads.push({ path, version: list?.version ?? 0 });
    }
    return { writes, reads };
  }

  /** The owner's or the business's profile, with its push tokens under `tokens`. */
  private profileOf(uid: string): { tokens: unknown } | undefined {
    const zolt = this.store.get(`Zolt/${uid}`)?.data;
    if (zolt) return { tokens: ownField(zolt, 'token') };
    const business = this.store.get(`Business/${uid}`)?.data;
    return business ? { tokens: ownField(business, 'tokens') } : undefined;
  }

  private isOwner(uid: string): boolean {
    return !!this.store.get(`Zolt/${uid}`);
  }

  /** The owner's nickname and picture from the profile, else from what the document copied. */
  private ownerCard(uid: string, copied?: Data): EntryOwner {
    const zolt = this.store.get(`Zolt/${uid}`)?.data;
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
