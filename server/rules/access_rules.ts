import { BackendError, type QuerySpec } from '../../src/platform/backend/document_database';
import type { Change, DocumentStore } from '../store/document_store';
import type { StoredDoc } from '../store/query';
import { GeoPoint } from '../../src/platform/backend/values';
import { getField, isPlainMap, ownField, valuesEqual, type Data } from '../store/values';

// Who may read and write which document. firestore.rules holds the same rules
// for the hosted database; keep the two in step. Rules read a document's own
// fields only (`ownField`), never anything a map might inherit.

export type Caller = { uid: string } | null;

const BADGE_FLAGS = ['badgeMessages', 'badgeEvents', 'badgeContacts', 'badgeNotification', 'badgePending'];
/** Each going counter with the mark type it counts. */
const COUNTERS: [string, number][] = [
  ['qtyGoing', 1],
  ['qtyAboutIt', 0],
];

interface Context {
  uid: string;
  segments: string[];
  before: Data | null;
  after: Data | null;
  /** A document as it will be once this commit lands, for rules that span two documents. */
  lookup(path: string): StoredDoc | null;
  /** The same document as it was before this commit. */
  lookupBefore(path: string): StoredDoc | null;
}

function listHas(value: unknown, uid: string): boolean {
  return Array.isArray(value) && value.includes(uid);
}

/** A group belongs to the two owners named in "senderName"; "members" only says who still lists it. */
export function isGroupMember(group: Data | null | undefined, uid: string): boolean {
  if (!group) return false;
  const names = ownField(group, 'senderName');
  return (isPlainMap(names) && Object.hasOwn(names, uid)) || listHas(ownField(group, 'members'), uid);
}

function keysOf(value: unknown): string[] | null {
  return isPlainMap(value) ? Object.keys(value) : null;
}

function sameSet(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x)) && new Set(a).size === a.length;
}

/** Two different owners, the writer one of them, named exactly in "members", "senderName" and "imageUrl". */
function isNewGroup(after: Data, id: string, uid: string): boolean {
  const members = after.members;
  if (!Array.isArray(members) || members.length !== 2) return false;
  const [a, b] = members;
  if (typeof a !== 'string' || typeof b !== 'string' || a === b || (uid !== a && uid !== b)) return false;
  if (id !== a + b && id !== b + a) return false;
  const names = keysOf(after.senderName);
  const images = keysOf(after.imageUrl);
  return !!names && !!images && sameSet(names, members) && sameSet(images, members) && after.senderId === uid;
}

/**
 * The owners stay who they were: "senderName" and "imageUrl" keep their keys,
 * "members" lists none but them, a member takes out only their own uid, and
 * "senderId" names the writer.
 */
function isGroupChange(before: Data, after: Data, uid: string): boolean {
  const owners = keysOf(before.senderName) ?? (Array.isArray(before.members) ? before.members : []);
  for (const key of ['senderName', 'imageUrl']) {
    const keys = keysOf(before[key]);
    if (keys && !(keysOf(after[key]) && sameSet(keysOf(after[key])!, keys))) return false;
  }
  const members = after.members;
  if (!Array.isArray(members) || new Set(members).size !== members.length || !members.every((m) => owners.includes(m))) return false;
  const left = Array.isArray(before.members) ? before.members.filter((m) => !members.includes(m)) : [];
  if (!left.every((m) => m === uid)) return false;
  return valuesEqual(before.senderId, after.senderId) || after.senderId === uid;
}

function changedKeys(before: Data | null, after: Data | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => !valuesEqual(ownField(before, k), ownField(after, k)));
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Whether an owner of the group other than the caller, as "senderName" names them, has "blockMessages" set. */
function otherOwnerRefuses(ctx: Context, group: Data | null | undefined): boolean {
  const names = keysOf(ownField(group ?? null, 'senderName')) ?? [];
  return names.some((uid) => uid !== ctx.uid && ownField(ctx.lookup(`Zolt/${uid}`)?.data ?? null, 'blockMessages') === true);
}

/** The type of the caller's own going mark on the event (1 going, 0 thinking about it), or null. */
function markType(doc: StoredDoc | null, uid: string): unknown {
  return doc && ownField(doc.data, 'uid') === uid ? ownField(doc.data, 'type') : null;
}

/**
 * The two going counters move only with a change of the caller's own mark in
 * the same commit (created, switched or deleted there), by the one step that
 * change calls for: up for the mark's new type, down for its old one, a fall
 * at 0 staying at 0. A counter no mark change explains stays as it is.
 */
function goingCountersFollowMark(ctx: Context, eventId: string): boolean {
  const { before, after } = ctx;
  if (!before || !after) return true;
  const markPath = `Going/${ctx.uid}${eventId}`;
  const was = markType(ctx.lookupBefore(markPath), ctx.uid);
  const is = markType(ctx.lookup(markPath), ctx.uid);
  return COUNTERS.every(([key, type]) => {
    const next = ownField(after, key);
    const previous = ownField(before, key);
    const rises = is === type && was !== type;
    const falls = was === type && is !== type;
    if (!rises && !falls) return valuesEqual(next, previous);
    const old = isCount(previous) ? previous : 0;
    return next === (rises ? old + 1 : Math.max(old - 1, 0));
  });
}

/** An owner's profile as the commit leaves it; none reads as one without fields. */
function profileOf(ctx: Context, uid: string): Data | null {
  return ctx.lookup(`Zolt/${uid}`)?.data ?? null;
}

/** A profile's field, null when it has none. */
function profileField(profile: Data | null, key: string): unknown {
  return ownField(profile, key) ?? null;
}

/** One member's entry of a map of the request, keyed by uid; undefined without one. */
function entryOf(request: Data, map: string, uid: string): unknown {
  const entries = ownField(request, map);
  return isPlainMap(entries) && Object.hasOwn(entries, uid) ? entries[uid] : undefined;
}

/**
 * Each member's entries in a request's copied maps are that member's own
 * profile as the app copies it: the nickname and city (null without one), the
 * name (empty without one) and the banner (without one, the app's default
 * avatar, a setting the rules do not know: any text).
 */
function copiesProfiles(ctx: Context, request: Data, members: string[]): boolean {
  return members.every((uid) => {
    const profile = profileOf(ctx, uid);
    const banner = profileField(profile, 'banner');
    const image = entryOf(request, 'images', uid);
    return (
      valuesEqual(entryOf(request, 'nickNames', uid), profileField(profile, 'nickName')) &&
      valuesEqual(entryOf(request, 'city', uid), profileField(profile, 'city')) &&
      valuesEqual(entryOf(request, 'names', uid), profileField(profile, 'name') ?? '') &&
      (typeof banner === 'string' && banner !== '' ? image === banner : typeof image === 'string')
    );
  });
}

/** A mark's copied nickname and name are the caller's profile's (null without one), or stay as they were. */
function copiesOwnNames(ctx: Context): boolean {
  const profile = profileOf(ctx, ctx.uid);
  return ['nickName', 'name'].every((key) => {
    const value = ownField(ctx.after, key) ?? null;
    return valuesEqual(value, profileField(profile, key)) || (!!ctx.before && valuesEqual(value, ownField(ctx.before, key) ?? null));
  });
}

function isContactWrite(c: Context): boolean {
  const { before, after } = c;
  if (!after) return !before || listHas(before.members, c.uid);
  if (!before) {
    const members = after.members;
    if (!Array.isArray(members) || members.length !== 2) return false;
    const [sender, receiver] = members as unknown[];
    return (
      sender === c.uid &&
      typeof receiver === 'string' &&
      receiver !== '' &&
      receiver !== sender &&
      c.segments[1] === sender + receiver &&
      after.requestId === c.segments[1] &&
      after.senderId === c.uid &&
      after.requestStatus === 0 &&
      copiesProfiles(c, after, [sender, receiver])
    );
  }
  return (
    listHas(before.members, c.uid) &&
    before.senderId !== c.uid &&
    changedKeys(before, after).every((k) => k === 'requestStatus') &&
    before.requestStatus === 0 &&
    after.requestStatus === 1
  );
}

const BUSINESS_REQUIRED = ['name', 'share', 'category', 'address', 'city', 'state', 'zipcode'];

/** The texts a complete business profile needs are non-empty and it has a stored position. */
export function isCompleteBusiness(data: Data): boolean {
  const position = ownField(data, 'position');
  const filled = BUSINESS_REQUIRED.every((key) => {
    const value = ownField(data, key);
    return typeof value === 'string' && value !== '';
  });
  return filled && isPlainMap(position) && ownField(position, 'geopoint') instanceof GeoPoint;
}

type Rule = (ctx: Context) => boolean;

const rules: { pattern: string[]; write: Rule }[] = [
  // An owner writes only their own profile document, whose id is their uid.
  { pattern: ['Zolt', '*'], write: (c) => c.segments[1] === c.uid },
  // A business writes only its own document, whose id is its uid, and marks it
  // complete only with every field the map and the lists need.
  { pattern: ['Business', '*'], write: (c) => c.segments[1] === c.uid && (!c.after || ownField(c.after, 'complete_information') !== true || isCompleteBusiness(c.after)) },
  // The badge document is created with every flag false; afterwards the app may
  // only clear flags. Raising one is the backend's work.
  {
    pattern: ['Badges', '*'],
    write: (c) => {
      if (c.segments[1] !== c.uid || !c.after) return false;
      if (ownField(c.after, 'user') !== c.uid) return false;
      if (!Object.keys(c.after).every((k) => k === 'user' || BADGE_FLAGS.includes(k))) return false;
      return BADGE_FLAGS.every((flag) => {
        const value = ownField(c.after, flag);
        if (value === false || value === undefined) return true;
        return value === true && ownField(c.before, flag) === true;
      });
    },
  },
  // Events are written by the account that created them ("idOwner"); anyone
  // else signed in moves only the going counters, as goingCountersFollowMark says.
  {
    pattern: ['Event', '*'],
    write: (c) => {
      const ownsBefore = !c.before || ownField(c.before, 'idOwner') === c.uid;
      const ownsAfter = !c.after || ownField(c.after, 'idOwner') === c.uid;
      if (ownsBefore && ownsAfter) return true;
      const countersOnly = changedKeys(c.before, c.after).every((k) => COUNTERS.some(([key]) => key === k));
      return countersOnly && goingCountersFollowMark(c, c.segments[1]);
    },
  },
  // A going mark has the id uid + event id and is written only by that user,
  // under their own nickname and name (see copiesOwnNames).
  {
    pattern: ['Going', '*'],
    write: (c) =>
      c.segments[1].startsWith(c.uid) &&
      (!c.before || ownField(c.before, 'uid') === c.uid) &&
      (!c.after || (ownField(c.after, 'uid') === c.uid && c.segments[1] === c.uid + String(ownField(c.after, 'eventId')) && copiesOwnNames(c))),
  },
  // A contact request is created by its sender, first of its two members, under
  // their two uids joined and pending, copying the two profiles as they are
  // (see copiesProfiles); only the receiver accepts it, and either member deletes it.
  { pattern: ['Contact', '*'], write: (c) => isContactWrite(c) },
  // A group is made by one of its two owners under their uids joined, naming
  // exactly those two, and only while the other accepts messages (it carries a
  // last message); afterwards it stays theirs (see isGroupChange), and its last
  // message moves only while the other owner accepts messages.
  {
    pattern: ['Groups', '*'],
    write: (c) => {
      if (!c.before) return !!c.after && isNewGroup(c.after, c.segments[1], c.uid) && !otherOwnerRefuses(c, c.after);
      if (!isGroupMember(c.before, c.uid)) return false;
      if (!c.after) return true;
      if (changedKeys(c.before, c.after).includes('lastMessage') && otherOwnerRefuses(c, c.before)) return false;
      return isGroupChange(c.before, c.after, c.uid);
    },
  },
  // A message is added by a member of its group, as themselves, unless the
  // other owner refuses messages; messages are never changed.
  {
    pattern: ['Groups', '*', 'messages', '*'],
    write: (c) => {
      if (c.before || !c.after || ownField(c.after, 'sender') !== c.uid) return false;
      const group = c.lookup(`Groups/${c.segments[1]}`)?.data;
      return isGroupMember(group, c.uid) && !otherOwnerRefuses(c, group);
    },
  },
  // An SOS request is written by the owner who raised it ("idZolt").
  {
    pattern: ['SOS', '*'],
    write: (c) => (!c.before || ownField(c.before, 'idZolt') === c.uid) && (!c.after || ownField(c.after, 'idZolt') === c.uid),
  },
  // Any signed-in user may file a report; reports are never changed by the app.
  { pattern: ['ReportEvent', '*'], write: (c) => !c.before && !!c.after },
  // "Notifications" lists are written by the backend only: no rule lets the app write them.
];

function matchPattern(pattern: string[], segments: string[]): boolean {
  return pattern.length === segments.length && pattern.every((p, i) => p === '*' || p === segments[i]);
}

export function denied(message = 'Missing or insufficient permissions.'): BackendError {
  return new BackendError('permission-denied', message);
}

/** Throws "permission-denied" unless the caller may make every change of the commit. */
export function checkWrites(caller: Caller, changes: Change[], store: DocumentStore): void {
  if (!caller) throw denied();
  const staged = new Map(changes.map((c) => [c.path, c.after]));
  const lookupBefore = (path: string) => store.get(path);
  const lookup = (path: string) => (staged.has(path) ? staged.get(path)! : store.get(path));
  for (const change of changes) {
    const segments = change.path.split('/');
    const rule = rules.find((r) => matchPattern(r.pattern, segments));
    const ctx: Context = {
      uid: caller.uid,
      segments,
      before: change.before?.data ?? null,
      after: change.after?.data ?? null,
      lookup,
      lookupBefore,
    };
    if (!rule || !rule.write(ctx)) throw denied();
  }
}

/** Collections kept from the app: reports are for the backend only. */
const PRIVATE_COLLECTIONS = ['ReportEvent'];

/** A path no rule names is the backend's alone, as on the hosted database. The notification list is read but written by the backend only. */
function named(segments: string[]): boolean {
  return matchPattern(['Notifications', '*'], segments) || rules.some((r) => matchPattern(r.pattern, segments));
}

/**
 * Everyone signed in reads what the app's queries read, except what is private
 * to one user: their badges and notification list, contact requests between
 * others, and the groups and messages of groups they do not belong to. An SOS
 * request, which tells where its sender is, is read only by its sender and the
 * owners it was sent to. Reports are for the backend only.
 * Writes are what the rules above guard; a collection the app has no rule for
 * is neither read nor written by the app.
 */
export function canRead(caller: Caller, path: string, data: Data | undefined, store: DocumentStore): boolean {
  if (!caller) return false;
  const segments = path.split('/');
  if (!named(segments) || PRIVATE_COLLECTIONS.includes(segments[0])) return false;
  if (matchPattern(['Notifications', '*'], segments)) return segments[1] === caller.uid;
  if (matchPattern(['Badges', '*'], segments)) return segments[1] === caller.uid || getField(data, 'user') === caller.uid;
  if (matchPattern(['SOS', '*'], segments)) return getField(data, 'idZolt') === caller.uid || listHas(getField(data, 'nearbyZolts'), caller.uid);
  // A contact request is read by its two members; an absent one reads as absent.
  if (matchPattern(['Contact', '*'], segments)) return data === undefined || listHas(data.members, caller.uid);
  if (matchPattern(['Groups', '*', 'messages', '*'], segments)) {
    return isGroupMember(store.get(`Groups/${segments[1]}`)?.data, caller.uid);
  }
  // A group is read by its two owners; an absent one reads as absent, so a
  // pair can look for their group before it exists.
  if (matchPattern(['Groups', '*'], segments)) return data === undefined || isGroupMember(data, caller.uid);
  return true;
}

/**
 * The filters that keep a query on a private collection to what the caller
 * may read: one of them must hold on the caller's uid. A collection listed
 * with none (the notification lists) is read document by document only.
 */
const PRIVATE_QUERIES: Record<string, [field: string, op: '==' | 'array-contains'][]> = {
  Notifications: [],
  Badges: [['user', '==']],
  SOS: [
    ['idZolt', '=='],
    ['nearbyZolts', 'array-contains'],
  ],
  Contact: [['members', 'array-contains']],
  Groups: [['members', 'array-contains']],
};

/**
 * A query is judged by its own filters and the caller, never by the documents
 * it finds, as the hosted database proves a query: allowed only when every
 * document it could ever match may be read. So its answer, and a live one's
 * later changes, never tell anything of what the caller may not read. The
 * messages of a group are read by its owners, whatever the filters.
 */
export function checkQueryRead(caller: Caller, spec: QuerySpec, store: DocumentStore): void {
  if (!caller) throw denied();
  const segments = spec.collection.split('/');
  if (!named([...segments, '*']) || PRIVATE_COLLECTIONS.includes(segments[0])) throw denied();
  if (segments.length === 3) {
    if (!isGroupMember(store.get(`Groups/${segments[1]}`)?.data, caller.uid)) throw denied();
    return;
  }
  const proofs = PRIVATE_QUERIES[segments[0]];
  if (proofs && !proofs.some(([field, op]) => spec.filters.some((f) => f.field === field && f.op === op && f.value === caller.uid))) {
    throw denied();
  }
}
