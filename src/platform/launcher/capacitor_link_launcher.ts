import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { LaunchMode, LinkLauncher } from './link_launcher';

const webSchemes = new Set(['http:', 'https:']);
// What a browser hands on by itself; app schemes such as "comgooglemaps:" it cannot.
const browserSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function scheme(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** `@capacitor/app-launcher` on a phone; the browser's own window and location on the web. */
export class CapacitorLinkLauncher implements LinkLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const protocol = scheme(url);
    if (!Capacitor.isNativePlatform()) return browserSchemes.has(protocol);
    // Every phone has a browser; asking would need each scheme declared to the system.
    if (webSchemes.has(protocol)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string, _mode: LaunchMode = 'default'): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`Could not launch ${url}`);
      return;
    }
    // A "tel:" or "mailto:" link too goes to a window of its own: navigating the
    // app's page to it leaves the page unable to take a tap (Chromium holds its
    // input behind the question which app should open the link).
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
