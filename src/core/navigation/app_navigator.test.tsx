/*
 * Renders real AppNavigator stacks and drives them through a NavigatorKey or the buttons of a
 * small test page. The checks cover three sides: what is on screen, which routes the key lists,
 * and how the promise returned by a push settles. Covered pages are expected to stay mounted, so
 * lookups by text can find pages below the top one.
 */
import { IonBackButton } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorKey, type RouteTable, useNavigator, useRootNavigator, useRouteSettings } from './app_navigator';

/** Shows its route and a counter whose value survives being covered. */
function Page({ label }: { label: string }) {
  const settings = useRouteSettings();
  const navigator = useNavigator();
  const root = useRootNavigator();
  const [taps, setTaps] = useState(0);
  // Without arguments the paragraph ends in a blank, which Testing Library trims, so a search for
  // "p /" matches.
  return (
    <div>
      <p>
        {label} {settings.name} {String(settings.arguments ?? '')}
      </p>
      <button onClick={() => setTaps(taps + 1)}>
        {label} taps {taps}
      </button>
      <button onClick={() => navigator.pushNamed('/next', `${label} pushed`)}>{label} push</button>
      <button onClick={() => root.pushNamed('/chat')}>{label} push on root</button>
      {settings.name === '/back' && <IonBackButton defaultHref="/" />}
    </div>
  );
}

/**
 * Answers every route name with the same page; the label tells which stack built it, and the page
 * reads the name from its route settings.
 */
const tableFor =
  (label: string): RouteTable =>
  () => <Page label={label} />;

/**
 * Waits 50 ms of real time inside act, so that transitions and the state updates they cause can
 * settle.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('AppNavigator', () => {
  it('keeps covered pages alive and unmounts popped ones', async () => {
    const key = new NavigatorKey();
    // StrictMode mounts twice in development; the stack must survive it.
    render(
      <StrictMode>
        <AppNavigator navigatorKey={key} routes={tableFor('root')} initialRoute="/" initialArguments="start" />
      </StrictMode>,
    );
    // Raises the counter before the page is covered; finding "taps 1" at the end proves it was
    // never remounted.
    fireEvent.click(await screen.findByText('root taps 0'));
    let answer: Promise<unknown> = Promise.resolve();
    // The void matters: were the push's promise returned, act would treat the callback as async
    // and wait for a pop that comes only later.
    act(() => void (answer = key.current!.pushNamed('/details', 42)));
    expect(await screen.findByText('root /details 42')).toBeTruthy();
    expect(screen.getByText('root / start')).toBeTruthy();
    act(() => key.current!.pop('picked'));
    await expect(answer).resolves.toBe('picked');
    await waitFor(() => expect(screen.queryByText('root /details 42')).toBeNull());
    expect(screen.getByText('root taps 1')).toBeTruthy();
  });

  it('gives each page its own nearest navigator, and the outermost as the root', async () => {
    const rootKey = new NavigatorKey();
    const tabKey = new NavigatorKey();
    // Only "/" holds the inner navigator; any other name on the outer stack shows a plain page, so
    // it is clear which stack took a push.
    const outer: RouteTable = ({ name }) =>
      name === '/' ? <AppNavigator navigatorKey={tabKey} routes={tableFor('tab')} initialRoute="/" /> : <Page label="outer" />;
    render(<AppNavigator navigatorKey={rootKey} routes={outer} initialRoute="/" />);
    fireEvent.click(await screen.findByText('tab push'));
    expect(await screen.findByText('tab /next tab pushed')).toBeTruthy();
    expect(tabKey.current!.routes.map((r) => r.name)).toEqual(['/', '/next']);
    expect(rootKey.current!.routes.map((r) => r.name)).toEqual(['/']);
    // Both tab pages are mounted by now and each has this button; the last one belongs to the page
    // on top.
    fireEvent.click(screen.getAllByText('tab push on root').at(-1)!);
    expect(await screen.findByText('outer /chat')).toBeTruthy();
    expect(rootKey.current!.routes.map((r) => r.name)).toEqual(['/', '/chat']);
    expect(tabKey.current!.routes.map((r) => r.name)).toEqual(['/', '/next']);
  });

  it('pops through the stack when a page back button is tapped', async () => {
    const key = new NavigatorKey();
    const { container } = render(<AppNavigator navigatorKey={key} routes={tableFor('p')} initialRoute="/" />);
    await screen.findByText('p /');
    // Starts as a promise that never settles, so the undefined expected below can only come from
    // the push itself.
    let answer: Promise<unknown> = new Promise(() => {});
    act(() => void (answer = key.current!.pushNamed('/back')));
    await screen.findByText('p /back');
    // Lets the push transition finish before the back button is tapped.
    await flush();
    fireEvent.click(container.querySelector('ion-back-button')!);
    await expect(answer).resolves.toBeUndefined();
    expect(key.current!.routes.map((r) => r.name)).toEqual(['/']);
    await waitFor(() => expect(screen.queryByText('p /back')).toBeNull());
  });

  it('reports the initial route and every later top route', async () => {
    const key = new NavigatorKey();
    const onRouteChange = vi.fn();
    render(<AppNavigator navigatorKey={key} routes={tableFor('r')} initialRoute="/" onRouteChange={onRouteChange} />);
    await screen.findByText('r /');
    act(() => void key.current!.pushNamed('/a', 1));
    act(() => key.current!.pop());
    // Three reports for one push and one pop: the pop reports the uncovered route again, with its
    // own arguments.
    expect(onRouteChange.mock.calls.map(([route]) => route)).toEqual([{ name: '/', arguments: undefined }, { name: '/a', arguments: 1 }, { name: '/', arguments: undefined }]);
  });

  it('answers pending pushes and lets go of its key when unmounted', async () => {
    const key = new NavigatorKey();
    const { unmount } = render(<AppNavigator navigatorKey={key} routes={tableFor('u')} initialRoute="/" />);
    await screen.findByText('u /');
    let answer: Promise<unknown> = new Promise(() => {});
    act(() => void (answer = key.current!.pushNamed('/a')));
    // The page is still open here, so nothing has popped it; unmounting must settle the push, or
    // its caller would wait forever.
    unmount();
    await expect(answer).resolves.toBeUndefined();
    expect(key.current).toBeNull();
  });

  it('leaves only the top page to a screen reader and taps once a transition has ended', async () => {
    const key = new NavigatorKey();
    const { container } = render(<AppNavigator navigatorKey={key} routes={tableFor('s')} initialRoute="/" />);
    await screen.findByText('s /');
    // One row per page: the second word of its text, which is the route name, then its aria-hidden
    // value and whether it is inert.
    const pages = () => [...container.querySelectorAll('ion-nav > .ion-page')].map((page) => [page.textContent?.split(' ')[1], page.getAttribute('aria-hidden'), page.hasAttribute('inert')]);
    act(() => void key.current!.pushNamed('/a'));
    act(() => void key.current!.pushNamed('/b'));
    await screen.findByText('s /b');
    await flush();
    expect(pages()).toEqual([
      ['/', 'true', true],
      ['/a', 'true', true],
      ['/b', null, false],
    ]);
    // Queries by role skip aria-hidden content, so one button is found although three pages have
    // it.
    expect(screen.getAllByRole('button', { name: 's push' })).toHaveLength(1);
    act(() => key.current!.pop());
    await waitFor(() => expect(pages()).toEqual([
      ['/', 'true', true],
      ['/a', null, false],
    ]));
    // The predicate accepts no route, so every page below is removed and /c is left alone.
    act(() => void key.current!.pushNamedAndRemoveUntil('/c', () => false));
    await waitFor(() => expect(pages()).toEqual([['/c', null, false]]));
  });

  it('keeps a hidden stack mounted but out of sight', async () => {
    const key = new NavigatorKey();
    const { container, rerender } = render(<AppNavigator navigatorKey={key} routes={tableFor('h')} initialRoute="/" />);
    fireEvent.click(await screen.findByText('h taps 0'));
    // Rerendering the same element only changes the hidden prop, so the stack must keep its pages
    // and their state.
    rerender(<AppNavigator navigatorKey={key} routes={tableFor('h')} initialRoute="/" hidden />);
    const nav = container.querySelector('ion-nav') as HTMLElement;
    expect(nav.style.display).toBe('none');
    expect(nav.getAttribute('aria-hidden')).toBe('true');
    // A hidden stack must still take pushes; the new page is mounted though nobody sees it.
    act(() => void key.current!.pushNamed('/a'));
    expect(await screen.findByText('h /a')).toBeTruthy();
    rerender(<AppNavigator navigatorKey={key} routes={tableFor('h')} initialRoute="/" />);
    expect(nav.style.display).toBe('');
    expect(nav.getAttribute('aria-hidden')).not.toBe('true');
    // Still 1 after hiding, a push and showing again, so the first page kept its state throughout.
    expect(screen.getByText('h taps 1')).toBeTruthy();
  });
});
