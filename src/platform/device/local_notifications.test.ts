/*
 * Checks how `LaunchTap` separates the tap that started the app from later ones: which offers it
 * keeps, and what `take` then returns.
 */
import { describe, expect, it } from 'vitest';
import { LaunchTap } from './local_notifications';

describe('the tap that started the app', () => {
  it('is kept for the launch check, given once, and not handed to the tap listener', async () => {
    const tap = new LaunchTap();
    expect(tap.offer('business_proximity;Joe;;b1')).toBe(true);
    // The first offer closed the launch window, so this one is left for the listener and does not
    // replace the held payload.
    expect(tap.offer('business_proximity;Ann;;b2')).toBe(false);
    expect(await tap.take()).toBe('business_proximity;Joe;;b1');
    expect(await tap.take()).toBeUndefined();
  });

  it.each([
    ['after a pause', async (tap: LaunchTap) => tap.paused()],
    ['after the launch check took nothing', async (tap: LaunchTap) => void (await tap.take())],
  ])('is none %s: that tap goes to the listener', async (_case, before) => {
    const tap = new LaunchTap();
    await before(tap);
    expect(tap.offer('business_proximity;Joe;;b1')).toBe(false);
    expect(await tap.take()).toBeUndefined();
  });

  it('is waited for until the listener is in place', async () => {
    const tap = new LaunchTap();
    let connect!: () => void;
    tap.waitFor(new Promise<void>((resolve) => (connect = resolve)));
    const taken = tap.take();
    // `take` is still waiting for the registration and closes the window only afterwards, so this
    // offer is still kept.
    tap.offer('business_proximity;Joe;;b1');
    connect();
    expect(await taken).toBe('business_proximity;Joe;;b1');
  });
});
