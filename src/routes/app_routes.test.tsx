/*
 * Checks which page each navigation stack opens for a route name and argument. The helpers ask the
 * root table or a tab's table and await the answer, since a page may first have to load its code.
 * The tests then look only at the type and props of the React element that comes back. Nothing is
 * rendered, so bare objects cast to model types are enough as contents, while the argument
 * wrappers must be real instances to pass the route checks.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Contact } from '@data/models/contact';
import { Business } from '@data/models/business';
import { EventNotifier, type Event } from '@data/models/event';
import { DetailsBusinessArgs, DetailsEventArgs, DetailsZoltArgs, MapDiscoverArgs, TypeDetailsEvent, TypeDetailsZolt, Type, ViewMapArgs } from '@data/models/route_args';
import type { Zolt } from '@data/models/zolt';
import { ContactScreen } from '@ui/screen/contact/contact_screen';
import { SearchContact } from '@ui/screen/contact/search_contact';
import { DetailsBusinessScreen } from '@ui/screen/home/details/details_business_screen';
import { DetailsZoltScreen } from '@ui/screen/home/details/details_zolt_screen';
import { ViewMapScreen } from '@ui/screen/home/details/view_map_screen/view_map_screen';
import { DiscoverScreen } from '@ui/screen/home/discover/discover_screen';
import { MapDiscoverScreen } from '@ui/screen/home/discover/map_discover_screen';
import { HomeScreen } from '@ui/screen/home/home_screen';
import { WaveScreen } from '@ui/screen/home/wave/wave_screen';
import { SplashScreen } from '@ui/screen/splash/splash_screen';
import { AppRoutes } from './app_routes';
import { tabRoutes } from './tab_routes';

// A page whose code is fetched on demand comes once it has loaded.
const page = async (name: string, args?: unknown) =>
  (await AppRoutes.onGenerateRoute({ name, arguments: args })) as ReactElement<Record<string, unknown>> | null;
/**
 * A real ViewMapArgs instance, shared by the root and tab tests, because the route checks the
 * class and not the shape.
 */
const viewMap = new ViewMapArgs({ position: { latitude: 38.5, longitude: -109.5 }, type: Type.event });

describe('the root route table', () => {
  // The text '0' must give 2000 and not 0: the duration is never converted from a text, while the
  // number 0 counts as a real answer.
  it.each([
    ['"/" without an argument', undefined, 2000],
    ['"/" with 0', 0, 0],
    ['"/" with a text', '0', 2000],
  ])('builds the splash for %s', async (_name, args, duration) => {
    const built = await page('/', args);
    expect(built?.type).toBe(SplashScreen);
    expect(built?.props.duration).toBe(duration);
  });

  // Several of these differ from a real route only by case or slash, such as "/Home" for "/home"
  // and "/zolt_list" for "zolt_list".
  it.each(['/Home', '/zolt_list', '/fullimage', '/settings', '', 'home'])('opens nothing for the unknown name "%s"', async (name) => {
    expect(await page(name)).toBeNull();
  });

  it('matches names exactly, "zolt_list" without its slash', async () => {
    expect((await page('/home'))?.type).toBe(HomeScreen);
    // An empty list passes the list check, as it holds no item of a wrong class.
    expect(await page('zolt_list', [])).not.toBeNull();
    expect((await page('/search_contact', [new Contact({ id: 'a', nickName: 'A', city: 'Moab', image: '' })]))?.type).toBe(SearchContact);
  });

  it('opens nothing when a route is given the wrong argument', async () => {
    expect(await page('/view_map')).toBeNull();
    // The right shape is not enough: a plain object is no instance of ViewMapArgs, so the route
    // refuses it.
    expect(await page('/view_map', { position: { latitude: 1, longitude: 2 } })).toBeNull();
    expect(await page('/goings', 42)).toBeNull();
    // The same route opens with a proper argument, which shows that the nulls above came from the
    // argument and not from the name.
    expect((await page('/view_map', viewMap))?.type).toBe(ViewMapScreen);
  });

  it('makes a new controller each time a page with one is opened', async () => {
    const args = new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt: {} as Zolt });
    const first = await page('/details_zolt', args);
    const second = await page('/details_zolt', args);
    expect(first?.type).toBe(DetailsZoltScreen);
    // This also fails when the controller prop is missing from both pages, since undefined is the
    // same as undefined.
    expect(first?.props.controller).not.toBe(second?.props.controller);
    expect((await page('/contacts'))?.type).toBe(ContactScreen);
    expect((await page('/contacts'))?.props.controller).not.toBe((await page('/contacts'))?.props.controller);
  });
});

describe('the tab route tables', () => {
  // The tab's type is taken from tabRoutes itself, so a tab name it does not accept fails type
  // checking.
  const tabPage = async (tab: Parameters<typeof tabRoutes>[0], name: string, args?: unknown) =>
    (await tabRoutes(tab)({ name, arguments: args })) as ReactElement<Record<string, unknown>> | null;

  it('builds the Discover root with the flag it was given, false without one', async () => {
    expect((await tabPage('discover', '/'))?.type).toBe(DiscoverScreen);
    // Called without an argument, the root must still get a real false, not undefined.
    expect((await tabPage('discover', '/'))?.props.refresh).toBe(false);
    expect((await tabPage('discover', '/', true))?.props.refresh).toBe(true);
    expect((await tabPage('wave', '/'))?.type).toBe(WaveScreen);
  });

  it.each([
    ['wave', '/settings'],
    ['wave', '/map_discover'],
    ['events', '/details_zolt'],
    ['zoltProfile', '/map_discover'],
    ['businessProfile', '/your_events'],
  ] as const)('the %s tab opens nothing for %s, which it does not list', async (tab, name) => {
    expect(await tabPage(tab, name)).toBeNull();
  });

  // The event page's "Contact" card opens the creator's page on the stack the event page is on.
  it('lets every stack that shows an event page open a business page', async () => {
    const eventArgs = new DetailsEventArgs({ type: TypeDetailsEvent.other, event: new EventNotifier({} as Event) });
    const businessArgs = new DetailsBusinessArgs({ business: Business.blank({ name: 'Moab Tires' }) });
    // Root and tabs are brought to one signature here, so a single loop can try the same two
    // openings on each stack.
    const stacks: [string, (name: string, args?: unknown) => Promise<ReactElement<Record<string, unknown>> | null>][] = [
      ['root', page],
      ...(['wave', 'discover', 'zoltProfile', 'events', 'businessProfile'] as const).map(
        (tab) => [tab, (name: string, args?: unknown) => tabPage(tab, name, args)] as [string, typeof page],
      ),
    ];
    // Names are collected instead of asserted inside the loop, so a failure shows at once which
    // stacks differ.
    const showsEvents: string[] = [];
    const opensBusiness: string[] = [];
    for (const [name, open] of stacks) {
      if ((await open('/details_event', eventArgs)) !== null) showsEvents.push(name);
      if ((await open('/details_business', businessArgs))?.type === DetailsBusinessScreen) opensBusiness.push(name);
    }
    // The full list is pinned first; without it the comparison below would also pass if no stack
    // opened either page.
    expect(showsEvents).toEqual(['root', 'wave', 'discover', 'zoltProfile', 'events', 'businessProfile']);
    expect(opensBusiness).toEqual(showsEvents);
  });

  it('holds the discover map on the Discover tab only, and the view map on every tab', async () => {
    const args = new MapDiscoverArgs({ businesses: [], position: { latitude: 1, longitude: 2 } });
    expect((await tabPage('discover', '/map_discover', args))?.type).toBe(MapDiscoverScreen);
    for (const tab of ['wave', 'discover', 'zoltProfile', 'events', 'businessProfile'] as const) {
      expect((await tabPage(tab, '/view_map', viewMap))?.type).toBe(ViewMapScreen);
    }
  });
});
