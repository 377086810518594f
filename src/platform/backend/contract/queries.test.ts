/*
 * Seeds five events and runs a table of query specs against them, comparing ids in order, then
 * checks sub-collections and refused queries. The seed goes in through the backend's own writes,
 * while the reads go through a signed-in device and so through the access rules. The events differ
 * in missing fields, value types and letter case, so that each filter has something to leave out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { endAt, limit, orderBy, query, startAt, where, type QuerySpec } from '@platform/backend/document_database';
import { Timestamp } from '@platform/backend/values';
import { aGroup, useContractBackend, type ContractDevice } from './harness';

const backend = useContractBackend();
let me: ContractDevice;

// Events readable by anyone signed in; ids chosen so the default order shows.
const events: Record<string, Record<string, unknown>> = {
  e1: { city: 'Moab', endDate: 100, tagsName: ['jeep', 'moab'], position: { geohash: '9wf3a' }, created: Timestamp.fromMillis(3000) },
  e2: { city: 'Moab', endDate: 200, tagsName: ['moab'], position: { geohash: '9wf3b' }, created: Timestamp.fromMillis(1000) },
  e3: { city: 'Green River', endDate: 300, tagsName: ['river'], position: { geohash: '9wf9z' } },
  e4: { city: 'Moab', tagsName: 'moab', category: null },
  e5: { city: 'moab', endDate: '250' },
};

beforeAll(async () => {
  me = await backend.signedIn();
  // The seed owner is no real account, so these writes need the path that bypasses the rules.
  for (const [id, data] of Object.entries(events)) await backend.backendWrite(`Event/${id}`, { idOwner: 'seed', ...data });
});

/**
 * Keeps the order of the result, so the table checks sorting as well as matching.
 */
async function ids(spec: QuerySpec): Promise<string[]> {
  return (await me.db.getDocs(spec)).docs.map((d) => d.id);
}

// Comparisons stay within one type: e5 holds endDate as the string "250", so >= 200 finds only e2
// and e3. Ordering alone keeps e5, after all numbers, and drops e4, which has no endDate. Likewise
// e4's tagsName is a plain string, so array-contains passes it over.
describe('queries', () => {
  // The geohash range works as a prefix search: "~" sorts after letters and digits, so 9wf3 to
  // 9wf3~ takes in 9wf3a and 9wf3b but not 9wf9z. In the descending case the filter endDate >= 0
  // also removes e5, whose string would otherwise come first, leaving 300 and 200 for the limit of
  // two.
  it.each<[string, QuerySpec, string[]]>([
    ['equality, default order by id', query('Event', where('city', '==', 'Moab')), ['e1', 'e2', 'e4']],
    ['equality on null', query('Event', where('category', '==', null)), ['e4']],
    ['>= skips missing fields and other types', query('Event', where('endDate', '>=', 200)), ['e2', 'e3']],
    ['> ', query('Event', where('endDate', '>', 200)), ['e3']],
    ['<=', query('Event', where('endDate', '<=', 200)), ['e1', 'e2']],
    ['<', query('Event', where('endDate', '<', 100)), []],
    ['array-contains needs an array', query('Event', where('tagsName', 'array-contains', 'moab')), ['e1', 'e2']],
    ['equality and array-contains together', query('Event', where('city', '==', 'Moab'), where('tagsName', 'array-contains', 'jeep')), ['e1']],
    ['orderBy drops documents without the field', query('Event', orderBy('endDate')), ['e1', 'e2', 'e3', 'e5']],
    ['orderBy descending with limit', query('Event', where('endDate', '>=', 0), orderBy('endDate', 'desc'), limit(2)), ['e3', 'e2']],
    ['orderBy a timestamp', query('Event', orderBy('created')), ['e2', 'e1']],
    [
      'a geohash range with startAt and endAt',
      query('Event', orderBy('position.geohash'), startAt('9wf3'), endAt('9wf3~')),
      ['e1', 'e2'],
    ],
    ['startAt alone is inclusive', query('Event', orderBy('position.geohash'), startAt('9wf3b')), ['e2', 'e3']],
    ['limit 1', query('Event', where('city', '==', 'Moab'), limit(1)), ['e1']],
    ['no match', query('Event', where('city', '==', 'Nowhere')), []],
  ])('%s', async (_name, spec, expected) => {
    expect(await ids(spec)).toEqual(expected);
  });

  it('queries a sub-collection by its path', async () => {
    const other = await backend.signedIn();
    const group = `${me.uid}${other.uid}`;
    await me.db.setDoc(`Groups/${group}`, aGroup(me.uid, other.uid));
    await me.db.addDoc(`Groups/${group}/messages`, { sender: me.uid, message: 'one', date: Timestamp.fromMillis(2) });
    // Written second but dated earlier, so the expected order can come only from the sort on date.
    await other.db.addDoc(`Groups/${group}/messages`, { sender: other.uid, message: 'two', date: Timestamp.fromMillis(1) });
    const snap = await other.db.getDocs(query(`Groups/${group}/messages`, orderBy('date')));
    expect(snap.docs.map((d) => d.get('message'))).toEqual(['two', 'one']);
    expect(snap.size).toBe(2);
    expect(snap.empty).toBe(false);
  });

  it('refuses a query that matches a document the caller may not read', async () => {
    const other = await backend.signedIn();
    await me.db.addDoc('SOS', { idZolt: me.uid, nearbyZolts: [], status: true });
    // The caller is neither the owner nor in nearbyZolts. One unreadable match fails the whole
    // query; it is not quietly left out.
    await expect(other.db.getDocs(query('SOS', where('idZolt', '==', me.uid)))).rejects.toMatchObject({ code: 'permission-denied' });
    // The owner's identical query finds the document, so the refusal above was about the caller
    // and not the query.
    expect((await me.db.getDocs(query('SOS', where('idZolt', '==', me.uid)))).size).toBe(1);
  });

  it('refuses a query its filters do not keep to what the caller may read, whether or not anything matches', async () => {
    // No document has this idZolt, so the refusal must come from the filter naming someone other
    // than the caller, not from a match.
    const attempt = me.db.getDocs(query('SOS', where('idZolt', '==', `${me.uid}-nobody`)));
    await expect(attempt).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
