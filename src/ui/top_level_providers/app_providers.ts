import { AutoDisposeState } from '@core/state/auto_dispose_state';
import { ChangeNotifier } from '@core/state/change_notifier';
import { StateHolder } from '@core/state/state_holder';
import type { PinImage } from '@core/utils/pin_drawing';
import { AuthApi } from '@data/api/auth_api';
import { BadgeApi } from '@data/api/badge_api';
import { BusinessApi } from '@data/api/business_api';
import { ChatApi } from '@data/api/chat_api';
import { ContactApi } from '@data/api/contact_api';
import { EventApi } from '@data/api/event_api';
import { GoingApi } from '@data/api/going_api';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IBadgeApi } from '@data/api/interfaces/i_badge_api';
import type { IBusinessApi } from '@data/api/interfaces/i_business_api';
import type { IChatApi } from '@data/api/interfaces/i_chat_api';
import type { IContactApi } from '@data/api/interfaces/i_contact_api';
import type { IEventApi } from '@data/api/interfaces/i_event_api';
import type { IGoingApi } from '@data/api/interfaces/i_going_api';
import type { INotificationApi } from '@data/api/interfaces/i_notification_api';
import type { ISOSApi } from '@data/api/interfaces/i_sos_api';
import type { IStorageApi } from '@data/api/interfaces/i_storage_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import { NotificationApi } from '@data/api/notification_api';
import { SosApi } from '@data/api/sos_api';
import { StorageApi } from '@data/api/storage_api';
import { PositionService } from '@data/api/services/position_service';
import { ZoltApi } from '@data/api/zolt_api';
import { businessesNear } from '@data/api/services/position_service';
import type { AppMarker } from '@data/models/app_marker';
import type { Business } from '@data/models/business';
import type { Going } from '@data/models/event';
import type { LatLng } from '@data/models/lat_lng';
import { defaultBackendApp, type BackendApp, type Unsubscribe } from '@platform/backend';
import type { MarkerIcon } from '@platform/maps/map_view';
import { profile, Profile, setProfile } from '@core/state/profile';
import { UserModel } from '@ui/app_states/user_model';
import { GoingsController } from '@ui/controllers/goings_controller';
import { ProfileModel } from '@ui/controllers/profile_model';
import type { NavigationApp, TabScreen } from '@ui/navigation_app';
import { SosModel } from '@ui/screen/home/profile/profile_zolt/sos/sos_model';
import { discoverPosition } from '@ui/screen/home/discover/discover_model';
import { EventsTabModel, SearchEventsModel } from '@ui/screen/home/discover/search_events_model';
import { NotificationModel } from '@ui/screen/notifications/notification_model';
import { PostedByMeModel, UpcomingEventsModel } from '@ui/screen/home/your_events/your_events_model';
import { NotificationsStream } from './notifications_stream';

export interface AppProvidersOptions {
  backend?: () => BackendApp;
  /** Makes the tab set of an account kind; given by the app so this module stays free of pages. */
  makeNavigation?: (kind: Profile) => NavigationApp<TabScreen>;
  /** Settles when start-up has prepared the device services and the backend; until then no member may be read. */
  started?: Promise<void>;
}

interface PerUser<T> {
  uid: string | undefined;
  value: T;
}

/**
 * The app-wide providers: each member is made at its first read and kept for
 * the run. Per-user members belong to the uid signed in when they were made;
 * read after a change of user they are made again, so nothing of one account
 * leaks into the next. Read them at the moment of use rather than keeping them.
 */
export class AppProviders extends ChangeNotifier {
  private readonly backend: () => BackendApp;
  private readonly makeNavigation?: (kind: Profile) => NavigationApp<TabScreen>;
  private readonly made = new Map<string, unknown>();
  private readonly perUser = new Map<string, PerUser<unknown>>();
  private stopFollowing: Unsubscribe | null = null;
  private lastUid: string | undefined;
  /** The splash draws before start-up has finished and waits for this before it restores the account. */
  readonly started: Promise<void>;
  private isStarted: boolean;

  constructor(options: AppProvidersOptions = {}) {
    super();
    this.backend = options.backend ?? defaultBackendApp;
    this.makeNavigation = options.makeNavigation;
    this.started = options.started ?? Promise.resolve();
    this.isStarted = !options.started;
    options.started?.then(
      () => (this.isStarted = true),
      () => undefined,
    );
  }

  /** Runs `start` now if start-up has finished, else once it has; the unsubscribe also cancels a wait. */
  afterStart(start: () => Unsubscribe): Unsubscribe {
    if (this.isStarted) return start();
    let stop: Unsubscribe | null = null;
    let cancelled = false;
    this.started.then(
      () => {
        if (!cancelled) stop = start();
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }

  /** The value kept under key, made at the first call; screens keep their run-long models here too. */
  once<T>(key: string, make: () => T): T {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key) as T;
  }

  /** As `once`, for a screen's model of the signed-in user's own state: another user gets a new one. */
  onceForUser<T>(key: string, make: () => T): T {
    return this.forUser(key, make);
  }

  private forUser<T>(key: string, make: () => T, drop?: (value: T) => void): T {
    const uid = this.currentUid();
    const held = this.perUser.get(key) as PerUser<T> | undefined;
    if (held && held.uid === uid) return held.value;
    if (held) drop?.(held.value);
    const value = make();
    this.perUser.set(key, { uid, value });
    return value;
  }

  private currentUid(): string | undefined {
    return this.backend().auth.currentUser?.uid;
  }

  // Data access, each on the default backend app.
  get authApiProvider(): IAuthApi {
    return this.once('authApi', () => new AuthApi(this.backend()));
  }
  get zoltApiProvider(): IZoltApi {
    return this.once('zoltApi', () => new ZoltApi(this.backend()));
  }
  get businessApiProvider(): IBusinessApi {
    return this.once('businessApi', () => new BusinessApi(this.backend()));
  }
  get storageApiProvider(): IStorageApi {
    return this.once('storageApi', () => new StorageApi(this.backend()));
  }
  get badgeApiProvider(): IBadgeApi {
    return this.once('badgeApi', () => new BadgeApi(this.backend()));
  }
  get notificationApiProvider(): INotificationApi {
    return this.once('notificationApi', () => new NotificationApi(this.backend()));
  }
  get sosApiProvider(): ISOSApi {
    return this.once('sosApi', () => new SosApi(this.backend()));
  }
  get eventApiProvider(): IEventApi {
    return this.once('eventApi', () => new EventApi(this.backend()));
  }
  get goingApiProvider(): IGoingApi {
    return this.once('goingApi', () => new GoingApi(this.backend()));
  }
  get contactApiProvider(): IContactApi {
    return this.once('contactApi', () => new ContactApi(this.backend()));
  }
  get chatApiProvider(): IChatApi {
    return this.once('chatApi', () => new ChatApi(this.backend()));
  }

  // State.
  /** The signed-in account's record; a fresh, empty one for each new user. */
  get userProvider(): UserModel {
    return this.forUser('user', () => new UserModel());
  }

  /**
   * The account kind, starting from the global `profile` at the first read.
   * Setting it sets the global too, before any other listener hears of it.
   */
  get profileProvider(): StateHolder<Profile> {
    return this.once('profile', () => {
      const holder = new StateHolder<Profile>(profile);
      holder.addListener(() => setProfile(holder.state));
      return holder;
    });
  }

  /** The tab set of the current account kind; a new one at tab 0 whenever the kind changes. */
  get navigationProvider(): StateHolder<NavigationApp<TabScreen>> {
    return this.once('navigation', () => {
      const make = this.makeNavigation;
      if (!make) throw new Error('No tab sets were given to the providers');
      const kinds = this.profileProvider;
      let kind = kinds.state;
      const holder = new StateHolder(make(kind));
      kinds.addListener(() => {
        if (kinds.state === kind) return;
        kind = kinds.state;
        holder.state = make(kind);
      });
      return holder;
    });
  }

  /** The signed-in user's goings; reading it while nobody is signed in fails. */
  get goingsProvider(): GoingsController {
    if (!this.currentUid()) throw new Error('Nobody is signed in');
    return this.forUser('goings', () => this.loadedGoings());
  }

  /** Gives goings already read to the signed-in user's member; one made here skips its own read. */
  restoreGoings(goings: readonly Going[]): void {
    if (!this.currentUid()) throw new Error('Nobody is signed in');
    this.forUser('goings', () => this.newGoings()).goings = goings;
  }

  private newGoings(): GoingsController {
    return new GoingsController(this.goingApiProvider, this.authApiProvider);
  }

  // A new user's goings are loaded as soon as their controller exists, so a
  // sign-in gets them as a restore does; a change made meanwhile wins.
  private loadedGoings(): GoingsController {
    const controller = this.newGoings();
    const uid = this.currentUid() as string;
    let changed = false;
    const stop = controller.addListener(() => {
      changed = true;
    });
    this.goingApiProvider
      .getAllGoingById(uid)
      .then((goings) => {
        stop();
        if (!changed) controller.goings = goings;
      })
      .catch((error) => {
        stop();
        console.log('Goings not loaded:', error instanceof Error ? error.message : error);
      });
    return controller;
  }

  /** True while the signed-in owner is hidden from the map. */
  get positionStatusProvider(): StateHolder<boolean> {
    return this.forUser('positionStatus', () => new StateHolder(false));
  }

  get lastPositionProvider(): StateHolder<LatLng | null> {
    return this.once('lastPosition', () => new StateHolder<LatLng | null>(null));
  }

  /** The rendered pin of every colour key, filled once per run. */
  get zoltPinColorsProvider(): StateHolder<ReadonlyMap<string, PinImage>> {
    return this.once('pins', () => new StateHolder<ReadonlyMap<string, PinImage>>(new Map()));
  }

  /** Every complete business, filled by the Discover tab; the wave map's business pins read it. */
  get allBusinessProvider(): StateHolder<readonly Business[]> {
    return this.once('allBusiness', () => new StateHolder<readonly Business[]>([]));
  }

  /** What the Events tab of Discover searches for; kept for the run, so a new Discover screen finds it. */
  get searchEventProvider(): SearchEventsModel {
    return this.once('searchEvent', () => new SearchEventsModel());
  }

  /** The last event search of Discover and its result; the discover map reads it too. */
  get eventsListProvider(): EventsTabModel {
    return this.once(
      'eventsList',
      () => new EventsTabModel({ eventApi: this.eventApiProvider, position: discoverPosition }),
    );
  }

  /** The signed-in owner's own pin on the wave map, or null until it is drawn. */
  get myMarkerProvider(): StateHolder<AppMarker<never, MarkerIcon> | null> {
    return this.forUser('myMarker', () => new StateHolder<AppMarker<never, MarkerIcon> | null>(null));
  }

  /** The businesses within 2 miles of the own pin, made again whenever the pin or the business list changes. */
  get nearbyBusinessProvider(): StateHolder<readonly Business[]> {
    return this.forUser(
      'nearbyBusiness',
      () => {
        const own = this.myMarkerProvider;
        const all = this.allBusinessProvider;
        const nearby = () => (own.state ? businessesNear(own.state.position, all.state) : []);
        const holder = new StateHolder<readonly Business[]>(nearby());
        const stops = [own.addListener(() => (holder.state = nearby())), all.addListener(() => (holder.state = nearby()))];
        return { holder, stop: () => stops.forEach((stop) => stop()) };
      },
      (made) => made.stop(),
    ).holder;
  }

  /** The signed-in user's notification list, newest first. */
  get allNotificationsProvider(): NotificationsStream {
    return this.forUser(
      'notifications',
      () => new NotificationsStream(this.notificationApiProvider, this.currentUid()),
      (stream) => stream.dispose(),
    );
  }

  /** The owner's profile page: badge flags of the signed-in user. */
  get profileModelProvider(): ProfileModel {
    return this.once('profileModel', () => new ProfileModel(this.authApiProvider, this.badgeApiProvider));
  }

  /** The owner behind a notification entry and the deletion of entries. */
  get notificationProvider(): NotificationModel {
    return this.once('notificationModel', () => new NotificationModel(this.zoltApiProvider, this.notificationApiProvider, () => this.currentUid()));
  }

  /** Sending and cancelling SOS requests; one model for the SOS screen and the profile page's tile. */
  get sosOptionsProvider(): SosModel {
    return this.once(
      'sos',
      () =>
        new SosModel({
          zoltApi: this.zoltApiProvider,
          sosApi: this.sosApiProvider,
          authApi: this.authApiProvider,
          positions: new PositionService(),
          providers: () => this,
        }),
    );
  }

  /** True while the signed-in owner has an active SOS request; false again once nobody watches it. */
  get hasActivateSosProvider(): AutoDisposeState<boolean> {
    return this.forUser('hasActivateSos', () => new AutoDisposeState(false));
  }

  /** The events the signed-in owner marked; a new account starts with an empty list. */
  get upcomingEventsProvider(): UpcomingEventsModel {
    return this.forUser('upcomingEvents', () => new UpcomingEventsModel(this.eventApiProvider));
  }

  /** The signed-in user's own events, shared by the owner's list, the business Events tab and the event page. */
  get eventsPostedByMeProvider(): PostedByMeModel {
    return this.forUser('eventsPostedByMe', () => new PostedByMeModel(this.eventApiProvider, this.authApiProvider));
  }

  /** Tells readers when the signed-in user changes, so they read their per-user members again. */
  followSignedInUser(): Unsubscribe {
    if (this.stopFollowing) return this.stopFollowing;
    // The backend exists once start-up has prepared it.
    const stop = this.afterStart(() => {
      this.lastUid = this.currentUid();
      return this.backend().auth.onAuthStateChanged((user) => {
        if (user?.uid === this.lastUid) return;
        this.lastUid = user?.uid;
        this.notifyListeners();
      });
    });
    this.stopFollowing = () => {
      stop();
      this.stopFollowing = null;
    };
    return this.stopFollowing;
  }
}
