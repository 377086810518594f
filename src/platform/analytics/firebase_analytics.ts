import type { Analytics } from './analytics';

/** Google Analytics screen views on the default Firebase app, loaded only when it is used. */
export async function createFirebaseAnalytics(): Promise<Analytics> {
  const [{ getApp }, { getAnalytics, isSupported, logEvent }] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  if (!(await isSupported())) throw new Error('Analytics is not supported here');
  const client = getAnalytics(getApp());
  return {
    logScreenView(screenName: string) {
      logEvent(client, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName });
    },
  };
}
