import { useStateHolder } from '@core/state/hooks';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import { CallTakenOverError, withLoadingOnce } from '@ui/widgets/dialogs/loading_dialog';
import { UserPreferences } from '@core/utils/user_preferences';
import { businessIsCloseMe } from '@data/api/services/position_service';
import type { Business } from '@data/models/business';
import {
  businessNotificationId,
  encodeBusinessProximityPayload,
  parseBusinessProximityPayload,
} from '@data/models/business_proximity_payload';
import type { LatLng } from '@data/models/lat_lng';
import { deviceLocalNotifications, type LocalNotificationPort } from '@platform/device/local_notifications';
import type { BackgroundLocation } from '@platform/geolocation/background_location';
import { CapacitorBackgroundLocation } from '@platform/geolocation/capacitor_background_location';
import type { AppProviders } from '@ui/top_level_providers/app_providers';
import { businessProximity, type BusinessPageOpener, nearbyDialogs } from '@ui/controllers/business_proximity';
import { InvisibleSwitch } from '@ui/widgets/invisible_switch/invisible_switch';
import { waveProvider } from './wave_providers';
import type { LocationPlaces, WaveScreenHandle } from './wave_screen';

/** The background reports come after this many metres of movement. */
export const backgroundDistanceFilter = 480;
/** The rationale's text, also that of Android's ongoing notification while the reports run in the background. */
export const backgroundRationale = 'Your location is necessary to help you find other Zelvora users near you';
export const backgroundRationaleTitle = "Allow Zelvora to access to this device's location in the background?";

/** What the background location and the proximity alerts take from the device; tests hand in their own. */
export interface LocationDevice {
  background: BackgroundLocation;
  notifications: LocalNotificationPort;
  /** The device's time, for the daily record. */
  now: () => Date;
}

const deviceKey = 'locationDevice';

export function locationDevice(providers: AppProviders): LocationDevice {
  return providers.once(deviceKey, () => ({
    background: new CapacitorBackgroundLocation(),
    notifications: deviceLocalNotifications,
    now: () => new Date(),
  }));
}

/** Gives the wave map other device services; only before their first use counts. */
export function provideLocationDevice(providers: AppProviders, device: LocationDevice): void {
  providers.once(deviceKey, () => device);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The dialog's page goes on the wave tab's stack, which comes to the front for it. */
function opener(screen: WaveScreenHandle): BusinessPageOpener {
  return {
    navigator: () => screen.navigator,
    businesses: () => screen.providers.businessApiProvider,
    bringToFront: () => screen.providers.navigationProvider.state.setTab(0),
    live: () => screen.mounted,
  };
}

/**
 * One background report. Only while the app is paused: the owner's position
 * becomes the reported one (as reported), and each business within 2 miles
 * not yet alerted today raises its notification.
 */
export async function onBackgroundReport(position: LatLng, screen: WaveScreenHandle): Promise<void> {
  const { providers } = screen;
  if (screen.appLifecycleState !== 'paused' || providers.positionStatusProvider.state) return;
  waveProvider(providers).setBackgroundPosition(position);
  const { notifications, now } = locationDevice(providers);
  const preferences = new UserPreferences();
  for (const business of providers.allBusinessProvider.state) {
    if (!business.id || !business.direction || !businessIsCloseMe(position, business.direction)) continue;
    if (!(await preferences.verifyBusiness(business.id, now()))) continue;
    const id = businessNotificationId(business.id);
    await notifications.cancel(id);
    notifications
      .show({ id, title: `${business.name} is a couple of minutes away`, body: 'Tap here to see', payload: encodeBusinessProximityPayload(business) })
      .catch((error: unknown) => console.log('Nearby-business notification not shown:', describe(error)));
  }
}

/** Asked before the service needs a permission the platform says is missing; true: ask the system. */
export function askBackgroundPermission(): Promise<boolean> {
  return nearbyDialogs
    .run(() =>
      DialogHandler.showCustomYesNoDialog(backgroundRationale, {
        title: backgroundRationaleTitle,
        textAssertive: 'Change to Allow all the time',
        textAdverse: 'Cancel',
      }),
    )
    .then((answer) => answer === true);
}

/**
 * At each start of a visible owner's wave map: one watcher, removed with the
 * screen. Where the permission is missing the rationale comes first; without
 * a yes the service stays off until the next start.
 */
function settingBackgroundLocation(screen: WaveScreenHandle): () => void {
  if (screen.providers.positionStatusProvider.state) return () => undefined;
  const { background } = locationDevice(screen.providers);
  let stopped = false;
  let stop: (() => void) | undefined;
  const start = async () => {
    const permission = await background.permission();
    if (permission === 'unsupported' || (permission === 'missing' && !(await askBackgroundPermission()))) return;
    if (stopped || !screen.mounted) return;
    stop = background.watch(
      { distanceFilter: backgroundDistanceFilter, backgroundMessage: backgroundRationale },
      (position) => void onBackgroundReport(position, screen).catch((error: unknown) => console.log('Background report not handled:', describe(error))),
      (code) => console.log('Background location failed:', code),
    );
  };
  start().catch((error: unknown) => console.log('Background location not started:', describe(error)));
  return () => {
    stopped = true;
    stop?.();
  };
}

/** The dialog of the notification that started the app; only the first wave map of a run gets it. */
async function checkLocalNotification(screen: WaveScreenHandle): Promise<void> {
  const payload = await locationDevice(screen.providers).notifications.takeLaunchDetails();
  const parsed = payload === undefined ? null : parseBusinessProximityPayload(payload);
  if (!parsed || !screen.mounted) return;
  await businessProximity(opener(screen), parsed.name, parsed.bannerUrl, parsed.idBusiness);
}

/** Each new list of the businesses near the own pin: one dialog after another, each business once a day. */
export async function foregroundCheck(businesses: readonly Business[], screen: WaveScreenHandle): Promise<void> {
  const { now } = locationDevice(screen.providers);
  const preferences = new UserPreferences();
  for (const business of businesses) {
    if (!screen.mounted) return;
    if (!business.id || !(await preferences.verifyBusiness(business.id, now()))) continue;
    await businessProximity(opener(screen), business.name, business.bannerUrl, business.id);
  }
}

/**
 * The switch's handler: writes the new state (hiding also clears the stored
 * position, in the same write), then rebuilds the wave tab. Position writes
 * are held meanwhile, and one under way is waited for, so no refresh puts a
 * position back after the owner hid. Past the time limit the write goes on
 * and the switch follows it when it lands; a tap meanwhile joins it.
 */
export async function changeVisibility(visible: boolean, screen: WaveScreenHandle): Promise<void> {
  const { providers } = screen;
  const wave = waveProvider(providers);
  const failed = (error: unknown) => DialogHandler.showCustomDialog(describe(error), { title: 'Woohoo!!' });
  const write = async () => {
    const uid = providers.authApiProvider.getUid();
    if (!uid) throw new Error('Nobody is signed in');
    try {
      if (!visible) await wave.holdPositionWrites();
      await providers.zoltApiProvider.setPositionState(!visible, uid);
    } finally {
      wave.releasePositionWrites();
    }
    providers.positionStatusProvider.state = !visible;
    providers.navigationProvider.state.clearNavigationFirstTab();
  };
  try {
    await withLoadingOnce(`visibility:${visible}`, write, failed);
  } catch (error) {
    if (error instanceof CallTakenOverError) return;
    console.log('Visibility not changed:', describe(error));
    await failed(error);
  }
}

function WaveVisibilitySwitch({ screen }: { screen: WaveScreenHandle }) {
  const hidden = useStateHolder(screen.providers.positionStatusProvider);
  return <InvisibleSwitch value={!hidden} onChanged={(visible) => void changeVisibility(visible, screen)} />;
}

const printFailure = (what: string) => (error: unknown) => console.log(`${what}:`, describe(error));

/** The wave map's visibility switch, background reports and nearby-business alerts. */
export const waveLocation: LocationPlaces = {
  VisibilitySwitch: WaveVisibilitySwitch,
  checkLocalNotification: (screen) => void checkLocalNotification(screen).catch(printFailure('Launch notification not shown')),
  settingBackgroundLocation,
  onNearbyBusinesses: (businesses, screen) => void foregroundCheck(businesses, screen).catch(printFailure('Nearby businesses not checked')),
};
