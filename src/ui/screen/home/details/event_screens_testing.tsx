// Screen-test support for the event screens: one in-process local backend per
// file, owners and businesses signed in on their own devices, each with the
// app-wide providers over that device, and stacks that show the event pages.
import { setupIonicReact } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, beforeAll } from 'vitest';
import { AppNavigator, NavigatorKey, type RouteSettings } from '@core/navigation/app_navigator';
import { dismissAllOverlays, OverlayHost } from '@core/navigation/overlay_host';
import { aBusiness, anEvent, aZolt } from '@data/api/api_test_support';
import { EventApi } from '@data/api/event_api';
import { Business, BusinessCreate } from '@data/models/business';
import { Event, EventNotifier, Going } from '@data/models/event';
import { DetailsEventArgs } from '@data/models/route_args';
import { Zolt } from '@data/models/zolt';
import type { BackendApp } from '@platform/backend';
import { startProcessBackend, type ProcessBackend } from '@test/backend_process';
import { Profile } from '@core/state/profile';
import { NavigationApp, type TabScreen } from '@ui/navigation_app';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { ProviderScope } from '@ui/top_level_providers/provider_scope';
import { settle } from '@ui/screen/auth/account_screen_testing';
import { DetailsEventScreen } from './details_event_screen';
import { GoingsScreen } from './goings_screen';

setupIonicReact({ mode: 'md' });

export { settle };

export interface Device {
  app: BackendApp;
  uid: string;
  providers: AppProviders;
}

export interface EventTestBed {
  readonly backend: ProcessBackend;
  /** A new owner, signed in on a device of their own, their profile and kind published. */
  owner(nickName?: string): Promise<Device>;
  business(name?: string): Promise<Device>;
  /** An event created by the device's account, read back as stored. */
  event(by: Device, fields?: Partial<ConstructorParameters<typeof Event>[0]>): Promise<Event>;
  /** The stored counters of an event. */
  counters(eventId: string): Promise<{ going: unknown; aboutIt: unknown }>;
}

function providersOn(app: BackendApp): AppProviders {
  return new AppProviders({
    backend: () => app,
    makeNavigation: () => {
      const navigation = new NavigationApp<TabScreen>();
      const tab = (title: string): TabScreen => ({ title, icon: '', builder: null, initialRoute: '/', navigatorKey: new NavigatorKey() });
      navigation.setScreen(new Map([[0, tab('Wave')], [1, tab('Discover')], [2, tab('Profile')]]));
      return navigation;
    },
  });
}

export function eventTestBed(): EventTestBed {
  let backend: ProcessBackend;
  let accounts = 0;
  beforeAll(async () => {
    backend = await startProcessBackend();
  }, 40_000);
  afterAll(() => backend?.close());

  const device = async (kind: Profile, write: (uid: string, app: BackendApp) => Promise<Zolt | Business>): Promise<Device> => {
    const app = await backend.client();
    const { uid } = await app.auth.createUserWithEmailAndPassword(`screen${++accounts}-${Date.now()}@example.test`, 'secret1!');
    const providers = providersOn(app);
    providers.userProvider.setUser(await write(uid, app));
    providers.profileProvider.state = kind;
    providers.restoreGoings([]);
    return { app, uid, providers };
  };

  return {
    get backend() {
      return backend;
    },
    owner: (nickName = 'Rocky') =>
      device(Profile.zolt, async (uid) => {
        const zolt = aZolt({ uid, nickName, name: `${nickName} Smith`, city: 'Moab' });
        await backend.admin.setDoc(`Zolt/${uid}`, zolt.toMap());
        return zolt;
      }),
    business: (name = 'Moab Tires') =>
      device(Profile.business, async (uid) => {
        const business = aBusiness(38.57, -109.55, { name, id: uid });
        await backend.admin.setDoc(`Business/${uid}`, {
          ...new BusinessCreate({ email: `${uid}@example.test` }).toMap(),
          ...business.toMap(),
          position: business.direction!.data,
          complete_information: true,
        });
        return business;
      }),
    async event(by, fields = {}) {
      const api = new EventApi(by.app);
      const typeUser = by.providers.profileProvider.state === Profile.business ? 'business' : 'zolt';
      const id = await api.createEvent(anEvent(by.uid, { typeUser, city: 'Moab', state: 'UT', ...fields }));
      return api.getEventById(id);
    },
    async counters(eventId) {
      const doc = await backend.admin.getDoc(`Event/${eventId}`);
      return { going: doc?.qtyGoing, aboutIt: doc?.qtyAboutIt };
    },
  };
}

/** Marks an event for an owner, as the backend would hold it, counters included. */
export async function markAs(bed: EventTestBed, owner: Device, event: Event, type: number): Promise<Going> {
  const zolt = owner.providers.userProvider.user as Zolt;
  const going = new Going({ type, uid: owner.uid, eventId: event.id!, nickName: zolt.nickName, name: zolt.name, city: zolt.city });
  await bed.backend.admin.setDoc(`Going/${owner.uid}${event.id}`, going.toMap());
  const stored = await bed.backend.admin.getDoc(`Event/${event.id}`);
  const key = type === 1 ? 'qtyGoing' : 'qtyAboutIt';
  await bed.backend.admin.updateDoc(`Event/${event.id}`, { [key]: (stored?.[key] as number) + 1 });
  owner.providers.goingsProvider.goings = [...owner.providers.goingsProvider.goings, going];
  return going;
}

type Pages = Record<string, (argument: unknown) => ReactElement>;

export const eventPages: Pages = {
  '/details_event': (a) => <DetailsEventScreen args={a as DetailsEventArgs} />,
  '/goings': (a) => <GoingsScreen eventId={a as string} />,
};

function StandIn({ settings }: { settings: RouteSettings }) {
  return (
    <div className="ion-page">
      <p>page {settings.name}</p>
    </div>
  );
}

/**
 * Renders stacks side by side (the root first, then tabs), each starting at its
 * first page; `pages` builds the named ones, any other shows its name.
 */
export function renderStacks(providers: AppProviders, stacks: { start: string; pages?: Pages }[]) {
  const keys = stacks.map(() => new NavigatorKey());
  const view = render(
    <ProviderScope providers={providers}>
      {stacks.map(({ start, pages = {} }, index) => {
        const all = { ...eventPages, ...pages };
        const routes = (settings: RouteSettings) => all[settings.name]?.(settings.arguments) ?? <StandIn settings={settings} />;
        return <AppNavigator key={index} navigatorKey={keys[index]} routes={routes} initialRoute={start} />;
      })}
      <OverlayHost />
    </ProviderScope>,
  );
  return {
    keys,
    names: (index = 0) => keys[index].current!.routes.map((route) => route.name),
    async push(name: string, argument: unknown, index = 0) {
      await act(async () => {
        void keys[index].current!.pushNamed(name, argument);
      });
      await settle(100);
    },
    unmount() {
      act(() => dismissAllOverlays());
      view.unmount();
    },
  };
}

type Shown = ReturnType<typeof renderStacks>;

/** A page pushed on the root stack above a list page. */
export async function openOnRoot(providers: AppProviders, name: string, argument: unknown, pages?: Pages): Promise<Shown> {
  const shown = renderStacks(providers, [{ start: '/list', pages }]);
  await settle(50);
  await shown.push(name, argument);
  await settle(300);
  return shown;
}

/** The page of an event, opened from a list on the root stack. */
export function openEventPage(providers: AppProviders, holder: EventNotifier, type: DetailsEventArgs['type']): Promise<Shown> {
  return openOnRoot(providers, '/details_event', new DetailsEventArgs({ type, event: holder }));
}

/** A tab's body; hidden tabs stay mounted, out of the accessibility tree. */
export const tabPanel = (label: string) => document.querySelector(`[role="tabpanel"][aria-label="${label}"]`) as HTMLElement;

export async function tapTab(label: string): Promise<void> {
  await act(async () => screen.getByRole('tab', { name: label }).click());
  await settle(300);
}

/** Taps the text, answers the argument of the page it opened on the root stack, and goes back. */
export async function argumentOpenedBy(shown: Shown, text: string): Promise<{ name: string; argument: unknown }> {
  await act(async () => screen.getByText(text).click());
  await settle(400);
  const top = shown.keys[0].current!.routes.at(-1)!;
  await act(async () => void shown.keys[0].current!.pop());
  await settle(400);
  return { name: top.name, argument: top.arguments };
}
