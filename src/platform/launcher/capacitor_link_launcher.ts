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
    if (webSchemes.has(scheme(url))) window.open(url, '_blank', 'noopener,noreferrer');
    else handToSystem(url);
  }
}

/** How long the frame that hands a link over stays in the page. */
export const handOverMs = 1000;

// A "tel:" or "mailto:" link goes through a hidden frame of its own: navigating
// the app's page to it can leave the page for good, and the app with it.
function handToSystem(url: string): void {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.src = url;
  document.body.append(frame);
  setTimeout(() => frame.remove(), handOverMs);
}
