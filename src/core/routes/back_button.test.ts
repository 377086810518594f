/*
 * Drives `handleBackButton` with a hand-made root stack and a mock for leaving the app, then
 * checks whether the press asked the interceptor, popped a page or left. Interceptors and overlays
 * outlive a single test, so tests that register an interceptor call `stop()`, and overlays are
 * dismissed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '@core/navigation/app_navigator';
import { dismissAllOverlays, presentOverlay } from '@core/navigation/overlay_host';
import { handleBackButton, interceptBack } from './back_button';

/**
 * Names run from the bottom of the stack to the top. `currentRoute` is a getter so that it follows
 * a pop.
 */
function rootStack(names: string[]) {
  const routes = names.map((name) => ({ name }));
  return {
    get currentRoute() {
      return routes[routes.length - 1] ?? null;
    },
    canPop: () => routes.length > 1,
    pop: vi.fn(() => {
      if (routes.length > 1) routes.pop();
    }),
  } as unknown as NavigatorState & { pop: ReturnType<typeof vi.fn> };
}

afterEach(() => dismissAllOverlays());

describe('the device back button', () => {
  it('asks the home while it is on top, and leaves the app only when the home allows it', async () => {
    const onWillPop = vi.fn(async () => true);
    const stop = interceptBack('/home', onWillPop);
    const leave = vi.fn();

    await handleBackButton(rootStack(['/home']), leave);
    expect(onWillPop).toHaveBeenCalledOnce();
    expect(leave).toHaveBeenCalledOnce();

    // Applies to the next call only; the count of 1 expected below is left from the first press.
    onWillPop.mockResolvedValueOnce(false);
    await handleBackButton(rootStack(['/home']), leave);
    expect(leave).toHaveBeenCalledOnce();
    stop();
  });

  it('pops a root page above the home without asking the home', async () => {
    const onWillPop = vi.fn(async () => true);
    const stop = interceptBack('/home', onWillPop);
    const root = rootStack(['/home', '/messages']);
    await handleBackButton(root, vi.fn());
    expect(root.pop).toHaveBeenCalledOnce();
    expect(onWillPop).not.toHaveBeenCalled();
    stop();
  });

  it('leaves the app from the first page of the root stack, and does nothing while a dialog is open', async () => {
    const leave = vi.fn();
    await handleBackButton(rootStack(['/type_profile']), leave);
    expect(leave).toHaveBeenCalledOnce();

    presentOverlay(() => null);
    // Two pages, so a pop would be possible; only the open overlay holds it back.
    const root = rootStack(['/type_profile', '/sign_in']);
    await handleBackButton(root, leave);
    expect(root.pop).not.toHaveBeenCalled();
    expect(leave).toHaveBeenCalledOnce();
  });
});
