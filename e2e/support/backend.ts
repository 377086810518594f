import { expect, type APIRequestContext, type Page } from '@playwright/test';

// Accounts and documents are seeded through the local backend's auth and admin
// routes (on for the in-memory data the test run uses).

export interface Session {
  uid: string;
  email: string;
  emailVerified: boolean;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export const password = 'Secret1!';

let accounts = 0;

/** A fresh address, unique across the run: `what` tells the tests' accounts apart. */
export const newEmail = (what: string) => `${what}${Date.now()}_${++accounts}@example.com`;

export async function signUp(request: APIRequestContext, what: string): Promise<Session> {
  const email = newEmail(what);
  const reply = await request.post('/auth/signUp', { data: { email, password } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Session;
}

export async function seed(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/admin/commit', { data: { writes: [{ op: 'set', path, data }] } });
  expect(reply.ok(), await reply.text()).toBe(true);
}

const now = () => ({ __t: 'ts', s: Math.floor(Date.now() / 1000), n: 0 });

function ownerDoc(uid: string, nickName = 'Rocky') {
  return {
    nickName,
    model: 'Trail',
    year: '2021',
    city: 'Moab',
    color: 'red',
    banner: null,
    pictures: [],
    interests: [],
    videos: [],
    blockMessages: false,
    positionStatus: true,
    createDate: now(),
    user: uid,
  };
}

/** A new account with its owner document. */
export async function anOwner(request: APIRequestContext, what: string, nickName = 'Rocky'): Promise<Session> {
  const session = await signUp(request, what);
  await seed(request, `Zolt/${session.uid}`, ownerDoc(session.uid, nickName));
  return session;
}

export function businessDoc() {
  return {
    name: 'Moab Tires',
    share: '',
    category: 'Tires',
    address: '1 Main St',
    city: 'Moab',
    state: 'UT',
    zipcode: '84532',
    pictures: [],
    tags: [],
    videos: [],
    createDate: now(),
    position: { geopoint: { __t: 'geo', lat: 38.5733, lng: -109.5498 }, geohash: '9wfq' },
    complete_information: true,
  };
}

/** The device starts as if it had signed in before: the kept session, the stored account kind, the driving notice seen. */
export async function startSignedIn(page: Page, session: Session, kind: string): Promise<void> {
  await page.addInitScript(
    ([kept, stored]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('zelvora.auth.session', kept);
      localStorage.setItem('CapacitorStorage.profile', stored);
      localStorage.setItem('CapacitorStorage.firstInfo', 'true');
    },
    [JSON.stringify(session), kind],
  );
}
