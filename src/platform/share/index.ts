import type { ShareSheet } from './share_sheet';

export type { ShareContent, ShareSheet } from './share_sheet';

let sheet: Promise<ShareSheet> | null = null;

/** The device's share sheet, loaded at first use. */
export function shareSheet(): Promise<ShareSheet> {
  sheet ??= import('./capacitor_share_sheet').then((m) => new m.CapacitorShareSheet());
  return sheet;
}
