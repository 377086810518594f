import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import splashPicture from 'assets/icons/splash.svg';
import { useNavigator } from '@core/navigation/app_navigator';
import { useHolderListener } from '@core/state/hooks';
import { Static } from '@core/utils/constants';
import { UserPreferences } from '@core/utils/user_preferences';
import { PositionService } from '@data/api/services/position_service';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { useProviders } from '@ui/top_level_providers/provider_scope';
import { SplashModel } from './splash_model';
import './splash_screen.css';

export const pinRenderingDuration = 2000;

/** The one splash model of the run, so a later splash reuses it. */
export function splashProvider(providers: AppProviders): SplashModel {
  return providers.once('splashModel', () => {
    const preferences = new UserPreferences();
    const positions = new PositionService();
    return new SplashModel({
      authApi: providers.authApiProvider,
      zoltApi: providers.zoltApiProvider,
      businessApi: providers.businessApiProvider,
      goingApi: providers.goingApiProvider,
      providers,
      storedProfile: () => preferences.getProfile,
      lastKnownPosition: () => positions.getLastKnownPosition(),
    });
  });
}

let pinsRequested = false;

// The pins are drawn after the splash shows; their drawing code need not hold up its first paint.
const renderPinsOnDemand: typeof import('@core/utils/pin_drawing').renderZoltPins = (table) =>
  import('@core/utils/pin_drawing').then((pins) => pins.renderZoltPins(table));

/**
 * Renders every colour's pin into the app-wide map, once per run. It writes to
 * the provider, not to the splash, so it finishes even after the splash left.
 */
export function loadImages(providers: AppProviders, render = renderPinsOnDemand): Promise<void> {
  if (pinsRequested) return Promise.resolve();
  pinsRequested = true;
  return render(Static.zoltPinColors)
    .then((pins) => {
      if (pins.size > 0) providers.zoltPinColorsProvider.state = pins;
    })
    .catch((error) => {
      pinsRequested = false;
      console.log('Pins not rendered:', error instanceof Error ? error.message : error);
    });
}

/** The first page of every start: renders the pins, then restores the account. */
export function SplashScreen({ duration }: { duration: number }) {
  const providers = useProviders();
  const [held, setHeld] = useState(false);

  // The hold starts as the splash shows; the restore waits for it and for start-up alike.
  useEffect(() => {
    if (duration === pinRenderingDuration) void loadImages(providers);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const hold = new Promise<void>((resolve) => (timer = setTimeout(resolve, duration)));
    Promise.all([hold, providers.started]).then(
      () => live && setHeld(true),
      () => undefined,
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [duration, providers]);

  return (
    <IonPage>
      <IonContent fullscreen>
        <div className="splash" data-testid="splash">
          <img className="splash__picture" src={splashPicture} alt="Zelvora" />
        </div>
        {held && <AccountRestore />}
      </IonContent>
    </IonPage>
  );
}

/** Restores the account once the hold is over, and replaces the splash with the page its outcome names. */
function AccountRestore() {
  const providers = useProviders();
  const navigator = useNavigator();
  const model = splashProvider(providers);

  useHolderListener(model, (state) => {
    if (state.isLoading) return;
    const next = state.isNoError ? '/home' : '/type_profile';
    navigator.pushReplacementNamed(next).catch((error) => console.log(error));
  });

  useEffect(() => {
    // A timer, so a development remount (effect, clean-up, effect) restores once.
    const timer = setTimeout(() => model.verifiryUser().catch((error) => console.log(error)));
    return () => clearTimeout(timer);
  }, [model]);

  return null;
}
