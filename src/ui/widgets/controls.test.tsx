/*
 * Renders small shared widgets and checks what they show and what a tap on them does. Widgets that
 * just take a callback are rendered alone with a mock, while those that navigate or fill a whole
 * page go through `onStack`, which places them on a navigator and records the routes pushed.
 * Pictures are told apart by the `data-asset` attribute: an `img` without it counts as loaded from
 * the network. After a navigating tap a test must await `settle` before it reads the recorded
 * routes.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorKey, type RouteSettings } from '@core/navigation/app_navigator';
import { Type, ViewMapArgs } from '@data/models/route_args';
import { FullImageScreenArgs } from '@ui/controllers/full_image_controller';
import { ButtonViewMap } from './button/button_view_map';
import { DashedButton } from './button/dashed_button';
import { settings } from '@core/settings';
import { CircleImage, RectangleImage, RectangleTopRadiusImage } from './image/images';
import { ItemCardWidget } from './item_settings/item_card_widget';
import { ItemRowSearchZoltWidget } from './item_row_search_zolt_widget';
import { SliverAppBarWidget } from './sliver/sliver_app_bar_widget';
import { CustomScaffolWidget } from './scaffold/custom_scaffol_widget';
import { Profile, setProfile } from '@core/state/profile';

// Fixes the Material look before anything renders, so the markup does not depend on the platform
// Ionic detects.
setupIonicReact({ mode: 'md' });

/**
 * Waits in real time inside `act`, so state updates from timers and promises that finish meanwhile
 * are applied before the next assertion.
 */
const settle = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Searches the whole document unless given a container.
 */
const networkImages = (root: ParentNode = document) => root.querySelectorAll('img:not([data-asset])');

describe('owner row', () => {
  // The last column is the expected second line: name and city split by a line break, or the city
  // alone when there is no name.
  it.each([
    ['with a name', 'Jo Smith', 'Jo Smith\nAustin'],
    ['without a name', undefined, 'Austin'],
  ])('%s', (_name, name, second) => {
    const onTap = vi.fn();
    render(<ItemRowSearchZoltWidget nickName="Rocky" name={name} city="Austin" isLast={false} onTap={onTap} />);
    // The second line is found by position, two nodes after the nickname, so a change to the row's
    // markup between them breaks this check.
    expect(screen.getByText('Rocky').nextSibling?.nextSibling?.textContent).toBe(second);
    fireEvent.click(screen.getByText('Rocky'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('the last row has no divider; a trailing control closes the row', () => {
    const { container, rerender } = render(<ItemRowSearchZoltWidget nickName="R" city="A" isLast onTap={() => {}} />);
    expect(container.querySelector('[role="separator"]')).toBeNull();
    // The same container is rendered again with `isLast` turned off, so the separator found next
    // was not there before.
    rerender(<ItemRowSearchZoltWidget nickName="R" city="A" isLast={false} onTap={() => {}} trailing={<button type="button">Wave</button>} />);
    expect(container.querySelector('[role="separator"]')).not.toBeNull();
    expect(screen.getByText('Wave')).toBeTruthy();
  });
});

describe('images over their placeholder', () => {
  // The second column is a function that builds the widget for an address, which lets one test
  // body serve two widgets with different props.
  it.each([
    ['CircleImage', (url?: string) => <CircleImage placeholder="assets/images/profile/zolt.svg" imageUrl={url} size={62} placeholderSize={25} />],
    ['RectangleImage', (url?: string) => <RectangleImage placeholder="assets/images/profile/event.svg" imageUrl={url} height={75} />],
  ])('%s shows only its placeholder without an address, and the image over it with one', (_name, make) => {
    const { container, rerender } = render(make(undefined));
    expect(container.querySelector('[data-asset]')).not.toBeNull();
    expect(networkImages(container)).toHaveLength(0);
    rerender(make('https://files.test/a.jpg'));
    // The placeholder has to stay under the picture, not give way to it; it is what remains
    // visible if the picture fails to load.
    expect(container.querySelector('[data-asset]')).not.toBeNull();
    expect(networkImages(container)).toHaveLength(1);
  });

  it('RectangleTopRadiusImage treats an empty address as none', () => {
    // An empty string is a case of its own: a check for undefined alone would let it through as an
    // address.
    const { container } = render(<RectangleTopRadiusImage fallback="assets/images/delete.svg" imageUrl="" color="#87D219" />);
    expect(container.querySelector('[data-asset="assets/images/delete.svg"]')).not.toBeNull();
    expect(networkImages(container)).toHaveLength(0);
  });

  // The last column is the number of network images expected. A single leading slash stays on the
  // app's own origin, but '//tracker.test/a.jpg' names another host, so looking for a leading
  // slash alone could not tell the two apart.
  it.each([
    ['https', 'https://files.test/a.jpg', 1],
    ["the app's own backend", `${settings.localBackendUrl}/files/a.jpg`, 1],
    ["the app's own backend, relative", '/storage/o/a.jpg', 1],
    ['plain http elsewhere', 'http://tracker.test/a.jpg', 0],
    ['a script address', 'javascript:alert(1)', 0],
    ['a file path', 'file:///etc/passwd', 0],
    ['another host, scheme-relative', '//tracker.test/a.jpg', 0],
  ])('loads a picture from %s only when trusted', (_name, url, count) => {
    const { container } = render(<CircleImage placeholder="assets/images/profile/zolt.svg" imageUrl={url} size={62} placeholderSize={25} />);
    expect(networkImages(container)).toHaveLength(count);
    // Holds for both outcomes: a refused address leaves the placeholder alone, an accepted one is
    // laid over it.
    expect(container.querySelector('[data-asset]')).not.toBeNull();
  });

  it('a network image that fails leaves the placeholder showing', () => {
    const { container } = render(<CircleImage placeholder="assets/images/profile/zolt.svg" imageUrl="https://files.test/gone.jpg" size={62} placeholderSize={25} />);
    // The error is fired by hand, so the case needs no real request to fail.
    fireEvent.error(networkImages(container)[0]);
    expect(networkImages(container)).toHaveLength(0);
    expect(container.querySelector('[data-asset]')).not.toBeNull();
  });
});

describe('menu card', () => {
  // The last column says whether the highlight class is expected on the card.
  it.each([
    ['no highlight', undefined, false],
    ['a red highlight', '#FD5453', true],
  ])('with %s', (_name, highlight, framed) => {
    const { container } = render(<ItemCardWidget icon="assets/icons/x.svg" label="Events" onTap={() => {}} highlight={highlight} />);
    expect(container.querySelector('.zv-highlighted') !== null).toBe(framed);
  });
});

describe('dashed button', () => {
  it('a tap on the area or on the circle runs the callback once', () => {
    const onTap = vi.fn();
    render(<DashedButton onTap={onTap} />);
    fireEvent.click(screen.getByLabelText('Add'));
    fireEvent.click(document.querySelector('.zv-circle-button')!);
    // Two taps must give exactly two calls. If a tap on the circle ran the callback and then
    // bubbled up to a second handler, the count would be three.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

/** A page on a real root stack that records what it pushes. */
async function onStack(page: () => ReactElement) {
  const pushed: RouteSettings[] = [];
  const key = new NavigatorKey();
  // Inside this function `settings` is the requested route and hides the imported app settings of
  // the same name.
  const routes = (settings: RouteSettings) => {
    // The first page is returned before the recording, so `pushed` holds just what the page under
    // test opened.
    if (settings.name === '/') return page();
    pushed.push(settings);
    // A plain text page stands in for the target, so the real screen and whatever it depends on
    // are not needed.
    return <div>{settings.name} page</div>;
  };
  const view = render(<AppNavigator navigatorKey={key} routes={routes} initialRoute="/" />);
  // Lets the navigator finish showing the first route before the caller looks for its controls.
  await settle();
  return { pushed, view };
}

describe('detail page controls', () => {
  it('"View Map" opens the place with its pin kind', async () => {
    const { pushed } = await onStack(() => <ButtonViewMap position={{ latitude: 1, longitude: 2 }} type={Type.event} />);
    fireEvent.click(screen.getByText('View Map'));
    await settle();
    expect(pushed.map((r) => r.name)).toEqual(['/view_map']);
    // toEqual compares by content, so freshly made arguments match when position and kind came
    // through unchanged.
    expect(pushed[0].arguments).toEqual(new ViewMapArgs({ position: { latitude: 1, longitude: 2 }, type: Type.event }));
  });

  it('the banner header opens its banner full screen, at the first image and without the strip', async () => {
    const { pushed } = await onStack(() => <SliverAppBarWidget banner="https://files.test/b.jpg" placeholder="assets/images/profile/event.svg" founder={false} />);
    // No `onMenu` was given, so no menu button may appear.
    expect(screen.queryByLabelText('Menu')).toBeNull();
    fireEvent.click(screen.getByLabelText('Banner'));
    await settle();
    const args = pushed[0].arguments as FullImageScreenArgs;
    // Gathered into one array, so a failure shows all the values side by side: route, image list,
    // start index 0 and the hidden strip.
    expect([pushed[0].name, args.images, args.controller.index, args.showImagesList]).toEqual(['/fullImage', ['https://files.test/b.jpg'], 0, false]);
  });

  it('without a banner it shows the placeholder and opens nothing; the menu and founder badge show when given', async () => {
    const onMenu = vi.fn();
    const { pushed } = await onStack(() => <SliverAppBarWidget placeholder="assets/images/profile/event.svg" founder onMenu={onMenu} />);
    // Without a banner there is no element with this label, hence nothing to tap that could open
    // the full screen page.
    expect(screen.queryByLabelText('Banner')).toBeNull();
    expect(document.querySelector('.zv-sliver-placeholder [data-asset="assets/images/profile/event.svg"]')).not.toBeNull();
    expect(document.querySelector('[data-asset="assets/icons/badge/founder.svg"]')).not.toBeNull();
    fireEvent.click(screen.getByLabelText('Menu'));
    expect(onMenu).toHaveBeenCalledOnce();
    // Checked after the menu tap, so it also shows that the menu calls its callback without
    // navigating.
    expect(pushed).toEqual([]);
  });
});

describe('account screens scaffold', () => {
  it.each([
    [Profile.business, true],
    [Profile.zolt, false],
  ])('for the %s kind shows "Business" under the title: %s', async (kind, shown) => {
    // The profile kind is shared state that outlives a test, so each case sets its own, and does
    // so before rendering.
    setProfile(kind);
    await onStack(() => (
      <CustomScaffolWidget title="Sign in" subtitle="Step 1">
        <p>body</p>
      </CustomScaffolWidget>
    ));
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
    // queryByText answers null for a missing text where getByText would throw, which the case
    // expecting no "Business" relies on.
    expect(screen.queryByText('Business') !== null).toBe(shown);
  });
});
