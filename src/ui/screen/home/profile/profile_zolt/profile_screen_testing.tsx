// Screen-test support for the owner's Profile tab: the home on the root stack
// with the Profile tab's stack, over in-memory badges, SOS requests and
// notification lists; pages of other areas only show their name and argument.
import { IonPage } from '@ionic/react';
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppNavigator, NavigatorKey, type RouteSettings } from '@core/navigation/app_navigator';
import type { IBadgeApi } from '@data/api/interfaces/i_badge_api';
import type { INotificationApi } from '@data/api/interfaces/i_notification_api';
import type { ISOSApi } from '@data/api/interfaces/i_sos_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { PositionService } from '@data/api/services/position_service';
import type { SOS } from '@data/models/sos';
import { Zolt, type ZoltFields } from '@data/models/zolt';
import type { BackendError, DocumentData, DocumentSnapshot, QuerySnapshot } from '@platform/backend';
import { FakeLocationFacility } from '@platform/geolocation/location_facility';
import { FakeAuthApi, FakeProfiles, renderStack, settle, TestProviders } from '@ui/screen/auth/account_screen_testing';
import { NotificationScreen } from '@ui/screen/notifications/notification_screen';
import { ProfileScreen } from './profile_screen';
import { SelectSosScreen } from './sos/select_sos_screen';
import { SosModel } from './sos/sos_model';

/** The badge documents by uid, delivered live as a query would. */
export class FakeBadges implements IBadgeApi {
  /**
   * A uid without an entry is delivered as an empty query result, not as an error.
   */
  readonly docs = new Map<string, DocumentData>();
  readonly cleared: string[] = [];
  /**
   * Holds a fresh object per subscription, so one callback subscribed twice counts as two watchers
   * and each unsubscribe removes just its own.
   */
  private readonly watchers = new Set<{ uid: string; onNext: (s: QuerySnapshot) => void }>();

  getUserBadges(uid: string, onNext: (snapshot: QuerySnapshot) => void, _onError?: (error: BackendError) => void) {
    const watcher = { uid, onNext };
    this.watchers.add(watcher);
    // The first delivery comes after the subscribing call has returned, and is skipped when the
    // watcher has been removed by then.
    queueMicrotask(() => this.watchers.has(watcher) && onNext(this.snapshot(uid)));
    return () => void this.watchers.delete(watcher);
  }

  async createBadges(): Promise<void> {}

  updateBadge(uid: string, key: string, value: boolean): void {
    // Records the key whatever the value is, and even when the uid has no document; in that case
    // nothing is created or delivered.
    this.cleared.push(key);
    const doc = this.docs.get(uid);
    if (doc) this.set(uid, { ...doc, [key]: value });
  }

  set(uid: string, data: DocumentData): void {
    this.docs.set(uid, data);
    // Watchers are called synchronously, so data set while a page is mounted reaches its callback
    // before this method returns.
    for (const w of this.watchers) if (w.uid === uid) w.onNext(this.snapshot(uid));
  }

  /**
   * Only `docs` and each entry's `data()` exist here; the cast hides that a page reading more of
   * the snapshot would find undefined.
   */
  private snapshot(uid: string): QuerySnapshot {
    const data = this.docs.get(uid);
    return { docs: data ? [{ data: () => data }] : [] } as unknown as QuerySnapshot;
  }
}

/** SOS requests in memory; `failure` makes the next call fail. */
export class FakeSos implements ISOSApi {
  readonly stored: SOS[] = [];
  /**
   * Counted apart from `stored`, which keeps cancelled requests: after one request is sent and
   * cancelled, `stored` has one entry and this is 0.
   */
  active = 0;
  failure: Error | undefined;
  cancelled = 0;

  private service(): void {
    const failure = this.failure;
    // Cleared before the throw, so one set failure breaks one create or cancel call and the
    // following one succeeds. `hasActivateSos` does not use it up.
    this.failure = undefined;
    if (failure) throw failure;
  }

  async createSos(sos: SOS): Promise<void> {
    this.service();
    this.stored.push(sos);
    this.active += 1;
  }
  async hasActivateSos(): Promise<boolean> {
    return this.active > 0;
  }
  async updateStatusAllSos(): Promise<void> {
    this.service();
    // Adds the number of requests ended, not of calls: with two active it grows by 2, and
    // cancelling again adds 0.
    this.cancelled += this.active;
    this.active = 0;
  }
}

/** The signed-in user's notification document, delivered live; deletions are recorded. */
export class FakeNotifications implements INotificationApi {
  /**
   * While undefined, the snapshot's `data()` returns undefined, as for a document that does not
   * exist.
   */
  data: DocumentData | undefined;
  readonly deleted: [string, string][] = [];
  reads = 0;
  private readonly watchers = new Set<(s: DocumentSnapshot) => void>();

  /** Fails the reading with this instead of delivering the document. */
  failure: BackendError | undefined;

  getAllNotificacionsById(_uid: string, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: BackendError) => void) {
    // Counts subscriptions, including those that end in a failure or are dropped before their
    // delivery.
    this.reads += 1;
    this.watchers.add(onNext);
    // `failure` and `data` are read when this runs, not when the page subscribes. Unlike the one
    // in `FakeSos`, the failure stays set and meets later subscriptions too.
    queueMicrotask(() => {
      if (!this.watchers.has(onNext)) return;
      if (this.failure) onError?.(this.failure);
      else onNext(this.snapshot());
    });
    return () => void this.watchers.delete(onNext);
  }

  async deleteNotification(uid: string, id: string): Promise<void> {
    // `data` is left as it is, so a test checks the recorded uid and id pair rather than a shorter
    // list.
    this.deleted.push([uid, id]);
  }

  private snapshot(): DocumentSnapshot {
    const data = this.data;
    return { data: () => data } as unknown as DocumentSnapshot;
  }
}

export const ownerUid = 'uid-1';

export function anOwner(fields: Partial<ZoltFields> = {}): Zolt {
  // The overrides are spread last and win over the defaults: `anOwner({ uid: 'near-1' })` is still
  // a red X from Moab.
  return new Zolt({ uid: ownerUid, nickName: 'Red Rover', model: 'X', color: 'red', year: '2020', city: 'Moab', interests: [], videos: [], blockMessages: false, ...fields });
}

/** The providers of a signed-in owner over the fakes; the device's location is `location`. */
export class ProfileTestProviders extends TestProviders {
  readonly badges = new FakeBadges();
  readonly sos = new FakeSos();
  readonly notifications = new FakeNotifications();
  readonly location = new FakeLocationFacility();
  readonly nearby: Zolt[] = [];
  private readonly zolts: IZoltApi;

  constructor(owner: Zolt = anOwner()) {
    // Plain locals, because `this` cannot be used before `super` returns. The field initialisers
    // run right after it, which is why `location` can be set further down.
    const auth = new FakeAuthApi();
    const profiles = new FakeProfiles();
    // The account gets the owner's uid, since `SosModel` refuses to send when the profile's uid
    // and the signed-in uid differ.
    auth.add('owner@example.test', 'secret1!', owner.uid);
    auth.signInAs('owner@example.test');
    super(auth, profiles);
    profiles.zolts.set(owner.uid!, owner);
    this.location.current = { latitude: 38.5, longitude: -109.5 };
    this.zolts = {
      ...profiles.zoltApi,
      getZoltById: profiles.zoltApi.getZoltById,
      // Ignores position, radius and sender, and reads `nearby` at call time, so a test can add
      // owners after construction.
      getZoltsByRadius: async () => this.nearby,
    } as unknown as IZoltApi;
    this.userProvider.setUser(owner);
  }

  override get zoltApiProvider(): IZoltApi {
    return this.zolts;
  }
  override get badgeApiProvider(): IBadgeApi {
    return this.badges;
  }
  override get sosApiProvider(): ISOSApi {
    return this.sos;
  }
  override get notificationApiProvider(): INotificationApi {
    return this.notifications;
  }
  override get sosOptionsProvider(): SosModel {
    // Tests spy on this model and set its state, so repeated reads must give the instance that the
    // screen uses.
    return this.once(
      'testSos',
      () =>
        new SosModel({
          zoltApi: this.zoltApiProvider,
          sosApi: this.sos,
          authApi: this.authApiProvider,
          positions: new PositionService(this.location),
          // These providers supply `userProvider` and `hasActivateSosProvider`, which the model
          // looks up when it acts.
          providers: () => this,
        }),
    );
  }
}

/**
 * Renders the route name alone; arguments are checked through `tabArgument` and `rootArgument`.
 */
function StandIn({ settings }: { settings: RouteSettings }) {
  return (
    <IonPage>
      <p>tab page {settings.name}</p>
    </IonPage>
  );
}

/**
 * Routes that are not keys here fall back to `StandIn`.
 */
const tabPages: Record<string, () => ReactElement> = {
  '/': () => <ProfileScreen />,
  '/select_sos': () => <SelectSosScreen />,
  '/notifications': () => <NotificationScreen />,
};

/** The home on the root stack showing the Profile tab at `initialRoute`. */
export async function openProfileTab(providers: ProfileTestProviders, initialRoute = '/') {
  const tab = new NavigatorKey();
  const routes = (settings: RouteSettings) => tabPages[settings.name]?.() ?? <StandIn settings={settings} />;
  // Created once per call, outside the route builder: a new component type on each build would
  // make React remount the tab and lose its stack.
  const Home = () => <AppNavigator navigatorKey={tab} routes={routes} initialRoute={initialRoute} />;
  const shown = await renderStack(providers, { '/home': () => <Home /> }, ['/home']);
  await settle(50);
  return {
    ...shown,
    tab,
    // Listed from the bottom up, so the page on top comes last. The navigator must be mounted when
    // this is called.
    tabNames: () => tab.current!.routes.map((route) => route.name),
    tabArgument: () => tab.current!.routes.at(-1)?.arguments,
    rootArgument: () => shown.root.current!.routes.at(-1)?.arguments,
  };
}

/** Lets live deliveries and the page's effects run. */
export async function flush(ms = 20): Promise<void> {
  await act(async () => {
    // Waits on whichever `setTimeout` is installed, so under fake timers the clock has to advance
    // by itself or this never resolves.
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

