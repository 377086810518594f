/*
 * Renders the splash inside a real navigator and provider scope with a signed-out backend, so a
 * finished restore shows up as the account-kind page. The two splash tests cover the replacement
 * and the wait for start-up; the last test calls loadImages directly. A duration of 0 ends the
 * hold at once and, as it differs from pinRenderingDuration, skips the pin drawing, which leaves
 * the module's once-per-run flag unset for that last test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteTable } from '@core/navigation/app_navigator';
import type { PinImage } from '@core/utils/pin_drawing';
import type { BackendApp } from '@platform/backend';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { ProviderScope } from '@ui/top_level_providers/provider_scope';
import { loadImages, SplashScreen } from './splash_screen';

const signedOut = {
  kind: 'local',
  auth: { currentUser: null, onAuthStateChanged: (listener: (user: null) => void) => (listener(null), () => undefined) },
} as unknown as BackendApp;

describe('SplashScreen', () => {
  it('with nobody signed in replaces itself with the account-kind page', async () => {
    const routes: RouteTable = ({ name }) =>
      name === '/' ? <SplashScreen duration={0} /> : name === '/type_profile' ? <p>account kind</p> : null;
    render(
      <ProviderScope providers={new AppProviders({ backend: () => signedOut })}>
        <AppNavigator routes={routes} initialRoute="/" />
      </ProviderScope>,
    );
    expect(await screen.findByText('account kind')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
  });

  it('draws before start-up has finished and restores the account only after it, the backend untouched until then', async () => {
    // The promise's resolver is kept outside so the test decides when start-up ends.
    let finish!: () => void;
    const started = new Promise<void>((resolve) => (finish = resolve));
    let ready = false;
    const backend = () => {
      // Any early read that needs the backend throws, so a restore begun too soon would surface as
      // an error instead of passing unnoticed.
      if (!ready) throw new Error('No default backend app yet');
      return signedOut;
    };
    const routes: RouteTable = ({ name }) =>
      name === '/' ? <SplashScreen duration={0} /> : name === '/type_profile' ? <p>account kind</p> : null;
    render(
      <ProviderScope providers={new AppProviders({ backend, started })}>
        <AppNavigator routes={routes} initialRoute="/" />
      </ProviderScope>,
    );
    expect(await screen.findByTestId('splash')).toBeTruthy();
    // 50 ms is well past the zero-length hold, so only the pending start-up still keeps the
    // restore back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('account kind')).toBeNull();

    // The backend must be usable before start-up resolves, because the restore reads it right
    // after.
    ready = true;
    await act(async () => finish());
    expect(await screen.findByText('account kind')).toBeTruthy();
  });
});

describe('loadImages', () => {
  it('renders the pins once per run into the app-wide map', async () => {
    const providers = new AppProviders({ backend: () => signedOut });
    const pin = { width: 100, height: 120 } as PinImage;
    const render = vi.fn(async () => new Map([['red', pin]]));
    await act(() => loadImages(providers, render));
    await act(() => loadImages(providers, render));
    // The second call returned early on the flag set by the first, without drawing again.
    expect(render).toHaveBeenCalledOnce();
    expect(providers.zoltPinColorsProvider.state.get('red')).toBe(pin);
  });
});
