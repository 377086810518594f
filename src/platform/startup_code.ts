import { platformName } from './device/platform_name';

/**
 * Fetches, all at once, the code that start-up and the root view ask for one
 * step after another: the preference store and, in a browser, the plugins'
 * web parts, which each plugin would otherwise load at its first call. A
 * failure here is left to the step itself, which loads again and reports.
 */
export function preloadStartupCode(): void {
  const loads: (() => Promise<unknown>)[] = [() => import('./preferences/capacitor_key_value_store')];
  if (platformName() === 'web') {
    loads.push(
      () => import('@capacitor/preferences/dist/esm/web.js'),
      () => import('@capacitor/local-notifications/dist/esm/web.js'),
      () => import('@capacitor/app/dist/esm/web.js'),
      () => import('@capacitor/screen-orientation/dist/esm/web.js'),
      () => import('@capawesome/capacitor-badge/dist/esm/web.js'),
    );
  }
  for (const load of loads) load().catch(() => undefined);
}
