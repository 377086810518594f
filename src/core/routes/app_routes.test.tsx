/*
 * Calls the root table and the five tab tables directly with a route name and an argument, then
 * inspects the React element that comes back. Nothing is rendered: the element's `type` tells
 * which screen was chosen, its `props` what was handed over, and null means that nothing opens.
 * The first group covers name matching, argument checks and fresh controllers on the root stack.
 * The second compares what the tabs list, using the same `page` helper and `viewMap` argument.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Contact } from '../../data/models/contact';
import { Business } from '../../data/models/business';
import { EventNotifier, type Event } from '../../data/models/event';
import { DetailsBusinessArgs, DetailsEventArgs, DetailsZoltArgs, MapDiscoverArgs, TypeDetailsEvent, TypeDetailsZolt, Type, ViewMapArgs } from '../../data/models/route_args';
import type { Zolt } from '../../data/models/zolt';
import { ContactScreen } from '../../ui/screen/contact/contact_screen';
import { SearchContact } from '../../ui/screen/contact/search_contact';
import { DetailsBusinessScreen } from '../../ui/screen/home/details/details_business_screen';
import { DetailsZoltScreen } from '../../ui/screen/home/details/details_zolt_screen';
import { ViewMapScreen } from '../../ui/screen/home/details/view_map_screen/view_map_screen';
import { DiscoverScreen } from '../../ui/screen/home/discover/discover_screen';
import { MapDiscoverScreen } from '../../ui/screen/home/discover/map_discover_screen';
import { HomeScreen } from '../../ui/screen/home/home_screen';
import { WaveScreen } from '../../ui/screen/home/wave/wave_screen';
import { SplashScreen } from '../../ui/screen/splash/splash_screen';
import { AppRoutes } from './app_routes';
import { tabRoutes } from './tab_routes';

const page = (name: string, args?: unknown) => AppRoutes.onGenerateRoute({ name, arguments: args }) as ReactElement<Record<string, unknown>> | null;
/**
 * Has to be a real ViewMapArgs, because the route checks the class and not the fields.
 */
const viewMap = new ViewMapArgs({ position: { latitude: 38.5, longitude: -109.5 }, type: Type.event });

describe('the root route table', () => {
  // Zero must survive as a duration, while the text '0' is not an integer and falls back to 2000.
  it.each([
    ['"/" without an argument', undefined, 2000],
    ['"/" with 0', 0, 0],
    ['"/" with a text', '0', 2000],
  ])('builds the splash for %s', (_name, args, duration) => {
    const built = page('/', args);
    expect(built?.type).toBe(SplashScreen);
    expect(built?.props.duration).toBe(duration);
  });

  // Matching is case-sensitive, so '/Home' misses '/home' and '/fullimage' misses '/fullImage'.
  // '/settings' is listed by a tab, not by the root stack.
  it.each(['/Home', '/zolt_list', '/fullimage', '/settings', '', 'home'])('opens nothing for the unknown name "%s"', (name) => {
    expect(page(name)).toBeNull();
  });

  it('matches names exactly, "zolt_list" without its slash', () => {
    expect(page('/home')?.type).toBe(HomeScreen);
    // An empty array passes the list check, so the page is built with no zolts.
    expect(page('zolt_list', [])).not.toBeNull();
    expect(page('/search_contact', [new Contact({ id: 'a', nickName: 'A', city: 'Moab', image: '' })])?.type).toBe(SearchContact);
  });

  it('opens nothing when a route is given the wrong argument', () => {
    expect(page('/view_map')).toBeNull();
    // The fields look right, but a plain object is not an instance of ViewMapArgs.
    expect(page('/view_map', { position: { latitude: 1, longitude: 2 } })).toBeNull();
    expect(page('/goings', 42)).toBeNull();
    expect(page('/view_map', viewMap)?.type).toBe(ViewMapScreen);
  });

  it('makes a new controller each time a page with one is opened', () => {
    // The empty zolt is enough because the screen's element is created but the screen itself does
    // not run.
    const args = new DetailsZoltArgs({ type: TypeDetailsZolt.other, zolt: {} as Zolt });
    const first = page('/details_zolt', args);
    const second = page('/details_zolt', args);
    expect(first?.type).toBe(DetailsZoltScreen);
    // `toBe` compares identity, so a controller created once and reused for both openings would
    // fail here.
    expect(first?.props.controller).not.toBe(second?.props.controller);
    expect(page('/contacts')?.type).toBe(ContactScreen);
    expect(page('/contacts')?.props.controller).not.toBe(page('/contacts')?.props.controller);
  });
});

describe('the tab route tables', () => {
  const tabPage = (tab: Parameters<typeof tabRoutes>[0], name: string, args?: unknown) =>
    tabRoutes(tab)({ name, arguments: args }) as ReactElement<Record<string, unknown>> | null;

  it('builds the Discover root with the flag it was given, false without one', () => {
    expect(tabPage('discover', '/')?.type).toBe(DiscoverScreen);
    expect(tabPage('discover', '/')?.props.refresh).toBe(false);
    expect(tabPage('discover', '/', true)?.props.refresh).toBe(true);
    expect(tabPage('wave', '/')?.type).toBe(WaveScreen);
  });

  // These names are listed by other tabs. Since none of them is "/", the lookup ends in null and
  // not in the tab's root page.
  it.each([
    ['wave', '/settings'],
    ['wave', '/map_discover'],
    ['events', '/details_zolt'],
    ['zoltProfile', '/map_discover'],
    ['businessProfile', '/your_events'],
  ] as const)('the %s tab opens nothing for %s, which it does not list', (tab, name) => {
    expect(tabPage(tab, name)).toBeNull();
  });

  // The event page's "Contact" card opens the creator's page on the stack the event page is on.
  it('lets every stack that shows an event page open a business page', () => {
    const eventArgs = new DetailsEventArgs({ type: TypeDetailsEvent.other, event: new EventNotifier({} as Event) });
    const businessArgs = new DetailsBusinessArgs({ business: Business.blank({ name: 'Moab Tires' }) });
    // Pairs each stack's name with an opener of the same signature, so the root stack and the tabs
    // can go through the same filters.
    const stacks = [
      ['root', page],
      ...(['wave', 'discover', 'zoltProfile', 'events', 'businessProfile'] as const).map((tab) => [tab, (name: string, args?: unknown) => tabPage(tab, name, args)] as const),
    ] as const;
    const showsEvents = stacks.filter(([, open]) => open('/details_event', eventArgs) !== null).map(([name]) => name);
    // Pins the full list first, so the comparison below cannot pass on an empty one.
    expect(showsEvents).toEqual(['root', 'wave', 'discover', 'zoltProfile', 'events', 'businessProfile']);
    const opensBusiness = stacks.filter(([, open]) => open('/details_business', businessArgs)?.type === DetailsBusinessScreen).map(([name]) => name);
    // A stack that gained '/details_event' without '/details_business' would break this equality.
    expect(opensBusiness).toEqual(showsEvents);
  });

  it('holds the discover map on the Discover tab only, and the view map on every tab', () => {
    const args = new MapDiscoverArgs({ businesses: [], position: { latitude: 1, longitude: 2 } });
    expect(tabPage('discover', '/map_discover', args)?.type).toBe(MapDiscoverScreen);
    for (const tab of ['wave', 'discover', 'zoltProfile', 'events', 'businessProfile'] as const) {
      expect(tabPage(tab, '/view_map', viewMap)?.type).toBe(ViewMapScreen);
    }
  });
});
