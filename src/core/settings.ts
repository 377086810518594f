// Every key and address the app needs comes from the build's environment
// (see .env.example). Nothing here is a secret built into the code: with no
// Firebase settings the app talks to the embedded local backend.

import type { FirebaseWebConfig } from '@platform/backend/firebase_config';

export type { FirebaseEmulators, FirebaseWebConfig } from '@platform/backend/firebase_config';

export interface Settings {
  /** Absent: the local backend is used. */
  firebase: FirebaseWebConfig | null;
  /** Base address of the local backend (no trailing slash). */
  localBackendUrl: string;
  mapsKeyAndroid: string;
  mapsKeyOther: string;
  /** Base of the places and geocoding web services, ending in "/". */
  mapsApiBase: string;
  /** Base of the account functions (account and notification-entry deletion), ending in "/". */
  accountFunctionsBase: string;
  /** Base of the sign-up mail function, ending in "/". */
  mailFunctionsBase: string;
  /** The product's web site, no trailing slash. */
  websiteUrl: string;
  defaultAvatarUrl: string;
  /** Public web addresses of the social services an owner's handles belong to, no trailing slash. */
  facebookUrl: string;
  twitterUrl: string;
  instagramUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Profile addresses are shown and shared, so they never go out over plain http.
function secureBase(url: string): string {
  return withoutSlash(url.replace(/^http:\/\//i, 'https://'));
}

function defaultOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8100';
}

export function readSettings(env: Env, origin: string = defaultOrigin()): Settings {
  const local = withoutSlash(text(env, 'VITE_LOCAL_BACKEND_URL') || origin);
  const firebaseKeys = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
  };
  const hasFirebase = firebaseKeys.apiKey !== '' && firebaseKeys.projectId !== '' && firebaseKeys.appId !== '';
  const measurementId = text(env, 'VITE_FIREBASE_MEASUREMENT_ID');
  const emulators = { firestore: text(env, 'VITE_FIRESTORE_EMULATOR_HOST'), auth: text(env, 'VITE_AUTH_EMULATOR_URL') };
  const hasEmulators = emulators.firestore !== '' && emulators.auth !== '';
  return {
    firebase: hasFirebase
      ? { ...firebaseKeys, ...(measurementId ? { measurementId } : {}), ...(hasEmulators ? { emulators } : {}) }
      : null,
    localBackendUrl: local,
    mapsKeyAndroid: text(env, 'VITE_MAPS_KEY_ANDROID'),
    mapsKeyOther: text(env, 'VITE_MAPS_KEY_OTHER'),
    mapsApiBase: withSlash(text(env, 'VITE_MAPS_API_BASE') || `${local}/maps/api`),
    accountFunctionsBase: withSlash(text(env, 'VITE_ACCOUNT_FUNCTIONS_BASE') || `${local}/functions`),
    mailFunctionsBase: withSlash(text(env, 'VITE_MAIL_FUNCTIONS_BASE') || `${local}/functions`),
    websiteUrl: withoutSlash(text(env, 'VITE_WEBSITE_URL') || `${local}/site`),
    defaultAvatarUrl: text(env, 'VITE_DEFAULT_AVATAR_URL') || `${local}/assets/images/default_avatar.png`,
    facebookUrl: secureBase(text(env, 'VITE_FACEBOOK_URL') || 'https://www.facebook.com'),
    twitterUrl: secureBase(text(env, 'VITE_TWITTER_URL') || 'https://twitter.com'),
    instagramUrl: secureBase(text(env, 'VITE_INSTAGRAM_URL') || 'https://www.instagram.com'),
  };
}

export const settings: Settings = readSettings((import.meta.env ?? {}) as Env);
