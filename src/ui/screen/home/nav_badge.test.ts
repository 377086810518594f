/*
 * Checks which flags of a badge document light the navigation bar's badge, by handing
 * `hasNavBadge` small hand-made snapshots.
 */
import { describe, expect, it } from 'vitest';
import type { QuerySnapshot } from '@platform/backend';
import { hasNavBadge } from './nav_badge';

/**
 * Each argument becomes one document whose `data()` returns it, so `snapshot()` has an empty
 * `docs`; the cast covers the rest of the type.
 */
const snapshot = (...docs: Record<string, unknown>[]) => ({ docs: docs.map((data) => ({ data: () => data })) }) as unknown as QuerySnapshot;

describe('the navigation bar badge', () => {
  it.each([
    ['contacts only', { badgeMessages: false, badgeEvents: false, badgeContacts: true }, true],
    ['messages', { badgeMessages: true, badgeEvents: false }, true],
    ['events', { badgeMessages: false, badgeEvents: true }, true],
    ['no contacts key and the other two false', { badgeMessages: false, badgeEvents: false }, false],
    ['only notification and pending flags', { badgeMessages: false, badgeEvents: false, badgeNotification: true, badgePending: true }, false],
  ])('%s', (_name, flags, shown) => {
    expect(hasNavBadge(snapshot(flags))).toBe(shown);
  });

  it('reads only the first document, and shows nothing without one', () => {
    expect(hasNavBadge(snapshot())).toBe(false);
    // `badgeMessages` is true only in the second document, so reading past the first would turn
    // this true.
    expect(hasNavBadge(snapshot({ badgeMessages: false, badgeEvents: false }, { badgeMessages: true }))).toBe(false);
  });
});
