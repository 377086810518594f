import type { LinkLauncher } from './link_launcher';

export type { LaunchMode, LinkLauncher } from './link_launcher';

let launcher: Promise<LinkLauncher> | null = null;

/** The device's link launcher, loaded at first use. */
export function linkLauncher(): Promise<LinkLauncher> {
  launcher ??= import('./capacitor_link_launcher').then((m) => new m.CapacitorLinkLauncher());
  return launcher;
}
