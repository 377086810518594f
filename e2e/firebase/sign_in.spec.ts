/*
 * Checks sign-in, a wrong password and a password reset in the app built for Firebase, with the
 * Auth and Firestore emulators behind it. Each test first makes a new owner from the test process,
 * through the same adapter the app uses, and then signs in or asks for a reset in the browser with
 * the returned email. The addresses of the app and the emulators come from environment variables,
 * which must be set before the tests start.
 */
import { expect, test, type Page } from '@playwright/test';
import { initializeApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { EMULATOR_PROJECT } from '../../scripts/firebase_emulators';
import { firebaseServices } from '../../src/platform/backend/firebase/firebase_app';
import { Timestamp } from '../../src/platform/backend/values';

// The sign-in road on the Firebase adapter: the owner is made through the same
// adapter on the emulators, and the local backend is not running at all.

const password = 'Secret1!';
/**
 * Raised once per owner and used in both the Firebase app name and the email, so two owners made
 * in the same millisecond still differ.
 */
let made = 0;

/**
 * Makes an account and its profile document, then returns the email to sign in with. The account
 * comes first because its uid names the document and fills its "user" field.
 */
async function anOwner(): Promise<string> {
  const hosts = { firestore: process.env.FIRESTORE_EMULATOR!, auth: process.env.AUTH_EMULATOR! };
  const app = initializeApp({ apiKey: 'demo-key', projectId: EMULATOR_PROJECT, appId: 'demo-app' }, `owner-${++made}`);
  // This runs in the test process, outside a browser, so the session is kept in memory.
  const backend = firebaseServices(app, { persistence: [inMemoryPersistence], firestore: {}, emulators: hosts });
  const email = `rider${Date.now()}_${made}@example.com`;
  const { uid } = await backend.auth.createUserWithEmailAndPassword(email, password);
  await backend.db.setDoc(`Zolt/${uid}`, {
    nickName: 'Rocky',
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
    createDate: Timestamp.now(),
    user: uid,
  });
  await backend.auth.signOut();
  return email;
}

/**
 * Opens the app and goes as far as the sign-in form; the user type has to be chosen before that
 * form appears.
 */
async function signInPage(page: Page) {
  await page.goto(process.env.FIREBASE_APP_URL!);
  await expect(page.getByText('Select user type')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Doduzov' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
}

/**
 * Dialogs can be stacked, and last() takes the latest in the document. The lookup is repeated at
 * each use, so it follows whichever dialog is there at that moment.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

test('an owner signs in on the emulators and reaches the home', async ({ page }) => {
  const email = await anOwner();
  await signInPage(page);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  const tabs = page.getByRole('tablist');
  await expect(tabs).toBeVisible({ timeout: 15_000 });
  await expect(dialog(page)).toContainText('Please do not use the Zelvora app while driving');
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  await expect(tabs.getByRole('tab', { name: 'Profile' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('firebase-home.png') });
});

test('a wrong password shows the service message in "Whoops"', async ({ page }) => {
  const email = await anOwner();
  await signInPage(page);
  await page.getByPlaceholder('Email').fill(email);
  // Same length and same kinds of characters as the real password, so the two differ in value and
  // not in form.
  await page.getByPlaceholder('Password').fill('Wrong12!');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(dialog(page)).toContainText('Whoops');
  await expect(dialog(page)).toContainText('The password is invalid or the user does not have a password.');
});

test('a password reset appears among the Auth emulator’s codes', async ({ page, request }) => {
  const email = await anOwner();
  await signInPage(page);
  await page.getByRole('button', { name: 'Forgot password' }).click();
  // The sign-in page has an "Email" field too, so last() is what reaches the one in the reset
  // step.
  await page.getByPlaceholder('Email').last().fill(email);
  await page.getByRole('button', { name: 'Continue' }).last().click();
  await expect(dialog(page)).toContainText('Please check your email for instructions');
  const codes = await request.get(`${process.env.AUTH_EMULATOR}/emulator/v1/projects/${EMULATOR_PROJECT}/oobCodes`);
  const { oobCodes } = (await codes.json()) as { oobCodes: { email: string; requestType: string }[] };
  // The emulator lists the codes of the whole project, so they are narrowed to this owner first.
  // The exact list means one reset request and no code of another type.
  expect(oobCodes.filter((c) => c.email === email).map((c) => c.requestType)).toEqual(['PASSWORD_RESET']);
});
