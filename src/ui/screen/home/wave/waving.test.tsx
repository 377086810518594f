/*
 * Exercises waving at another owner from a map pin's dialog and from the owner list, as well as
 * the owner search, against chat and owner fakes kept in memory. Each test gets a new `World`,
 * whose fields steer the fakes and record what reached them. `showMap` renders a stack over a stub
 * map page and builds the handle that the `waving` callbacks take; the tests then tap through the
 * real pages and compare dialogs, toasts and pages with the recorded messages. The sorting, the
 * search model and the dialog's header are tested by direct calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextFieldController } from '@core/routes/text_field_controller';
import { DialogHandler } from '@ui/widgets/dialogs/dialog_handler';
import type { IAuthApi } from '@data/api/interfaces/i_auth_api';
import type { IChatApi } from '@data/api/interfaces/i_chat_api';
import type { IZoltApi } from '@data/api/interfaces/i_zolt_api';
import type { Zolt } from '@data/models/zolt';
import type { BackendApp, DocumentData } from '@platform/backend';
import { ChargingState } from '@ui/app_states/charging_state';
import { AppProviders } from '@ui/top_level_providers/app_providers';
import { dialogText, renderStack, settle } from '@ui/screen/auth/account_screen_testing';
import { SearchZoltModel, searchZoltProvider } from './search_zolt_model';
import { SearchZoltScreen } from './search_zolt_screen';
import { waveSendedProvider } from './wave_sended_model';
import type { WaveScreenHandle } from './wave_screen';
import { anOwner } from './wave_testing';
import { byNickName, waving } from './waving';
import { ZoltListScreen } from './zolt_list_screen';

/** The chat and owner documents the flows reach, kept in memory. */
class World {
  /**
   * Holds delivered messages only; an attempt that fails raises `attempts` but adds nothing here.
   */
  messages: { group: string; text: string; type: string }[] = [];
  /** Owners whose current document refuses messages. */
  refusing = new Set<string>();
  /**
   * Stays in force for every send until a test turns it off.
   */
  failing = false;
  /** Message writes tried, delivered or not. */
  attempts = 0;
  searches: string[] = [];
  /**
   * An `Error` makes the search reject with it; a list is returned whatever the text was.
   */
  found: Zolt[] | Error = [];
  readonly providers: AppProviders;

  constructor() {
    // `WorldProviders` is declared further down, which works because a `World` is first built in
    // `beforeEach`, after the whole module has been evaluated.
    this.providers = new WorldProviders(this);
    this.providers.userProvider.setUser(anOwner('me', { nickName: 'Me' }));
  }
}

const app = { auth: { currentUser: { uid: 'me' }, onAuthStateChanged: () => () => undefined } } as unknown as BackendApp;
class WorldProviders extends AppProviders {
  /**
   * The parameter property is assigned only after `super` returns, so the overrides read
   * `this.world` inside their calls and not while building the API objects.
   */
  constructor(private readonly world: World) {
    super({ backend: () => app });
  }

  override get authApiProvider(): IAuthApi {
    return { getUid: () => 'me' } as unknown as IAuthApi;
  }
  override get chatApiProvider(): IChatApi {
    return {
      // The group id joins the two uids in argument order, so `me` waving at `rover` gives
      // `merover`, the value the tests expect.
      findOrCreateGroup: async (a: string, b: string, data: DocumentData) => ({ id: a + b, data, created: true }),
      addMembersToGroup: () => undefined,
      sendMessage: async (group: string, _sender: string, message: DocumentData) => {
        // Counted before the failure check, which gives the failed-send test something to wait for
        // when nothing appears on the page.
        this.world.attempts++;
        if (this.world.failing) throw new Error('Missing or insufficient permissions.');
        this.world.messages.push({ group, text: message.message as string, type: message.type as string });
      },
    } as unknown as IChatApi;
  }
  override get zoltApiProvider(): IZoltApi {
    return {
      // Answers from the world and not from the owner object the page holds, so the two can
      // disagree about `blockMessages`.
      refusesMessages: async (uid: string) => this.world.refusing.has(uid),
      getZoltByNameOrNickName: async (text: string) => {
        this.world.searches.push(text);
        if (this.world.found instanceof Error) throw this.world.found;
        return this.world.found;
      },
    } as unknown as IZoltApi;
  }
}

let world: World;
/**
 * Stays undefined in tests that render nothing, hence the optional call in the cleanup.
 */
let shown: Awaited<ReturnType<typeof renderStack>> | undefined;

beforeEach(() => {
  world = new World();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  shown?.unmount();
  shown = undefined;
  // The toolkit moves a toast to the body; one still fading out must not reach the next test.
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
  vi.restoreAllMocks();
});

const pages = {
  '/map': () => <p>the map</p>,
  // The owner list is a route with an argument: the owners passed along with the push become the
  // page's rows.
  zolt_list: (zolts: unknown) => <ZoltListScreen zolts={zolts as Zolt[]} />,
  '/search_zolts': () => <SearchZoltScreen controller={new TextFieldController()} />,
};

/** The wave map's handle, with one stack standing for both the tab's and the root's. */
async function showMap(): Promise<WaveScreenHandle> {
  shown = await renderStack(world.providers, pages as never, ['/map']);
  // With a single stack for both roles, `shown.names()` lists every page pushed, whichever
  // navigator the flow chose.
  const navigator = shown.root.current!;
  // A plain snapshot: `mounted` and `appLifecycleState` never change here, unlike the live getters
  // of the real screen's handle.
  return { providers: world.providers, navigator, rootNavigator: navigator, appLifecycleState: 'resumed', mounted: true };
}

async function showList(owners: Zolt[]) {
  const handle = await showMap();
  await act(async () => waving.onTapZoltList(owners, handle));
  await settle(50);
  return handle;
}

function toast(): { message: string | null; style: string | null } | null {
  // Takes the newest toast, since an older one may still be in the document while it fades out.
  const found = [...document.querySelectorAll('ion-toast')].at(-1);
  return found ? { message: found.getAttribute('message'), style: found.getAttribute('style') } : null;
}

async function tap(name: string): Promise<void> {
  // Several buttons may share a name when pages or dialogs are stacked, so the last in document
  // order is clicked.
  await act(async () => screen.getAllByRole('button', { name }).at(-1)!.click());
  await settle(50);
}

/**
 * Looked up afresh on each use, so `dataset.waved` is read from the button as currently rendered.
 */
const waveButton = (nickName: string) => screen.getByRole('button', { name: `Wave at ${nickName}` });

describe('waving at an owner', () => {
  type Refusal = 'accepting' | 'refusing in the record' | 'refusing only in the current document';
  // A refusal in the record is set in the world too, so both sources agree. In the third case
  // `blockMessages` stays false, and only the lookup of the current document can stop the wave.
  const ownerFor = (refusal: Refusal) => {
    const owner = anOwner('rover', { nickName: 'Rover', blockMessages: refusal === 'refusing in the record' });
    if (refusal !== 'accepting') world.refusing.add('rover');
    return owner;
  };

  it.each<[Refusal, boolean]>([
    ['accepting', true],
    ['refusing in the record', false],
    ['refusing only in the current document', false],
  ])('from the map, an owner %s', async (refusal, delivered) => {
    const owner = ownerFor(refusal);
    const handle = await showMap();
    act(() => waving.onTapZolt(owner, handle));
    await settle(50);
    await tap('👋');
    // The map flow reports in a dialog whose text breaks over two lines; the list flow below uses
    // a toast with a one-line sentence.
    await vi.waitFor(() => expect(dialogText()).toContain(delivered ? 'Your wave\nhas been sent' : 'This Zolt will not receive messages'));
    expect(world.messages).toEqual(delivered ? [{ group: 'merover', text: '👋', type: 'wave' }] : []);
  });

  it.each<[Refusal, boolean]>([
    ['accepting', true],
    ['refusing in the record', false],
    ['refusing only in the current document', false],
  ])('from the list, an owner %s', async (refusal, delivered) => {
    await showList([ownerFor(refusal)]);
    // No dialog comes between here: one click sends the fixed text `Nice Zolt!`.
    await act(async () => waveButton('Rover').click());
    await vi.waitFor(() => expect(toast()?.message).toBe(delivered ? 'Your wave has been sent.' : 'This Zolt will not receive messages.'));
    expect(world.messages).toEqual(delivered ? [{ group: 'merover', text: 'Nice Zolt!', type: 'wave' }] : []);
    expect(toast()?.style).toContain(delivered ? '#87D219' : '#FD5453');
    // Data attributes are strings, hence `String(delivered)`. A refused wave must leave the button
    // unmarked.
    expect(waveButton('Rover').dataset.waved).toBe(String(delivered));
  });

  // The closers are functions because their elements exist only once the dialog is open, long
  // after this table is built.
  it.each([
    ['a tap outside', () => fireEvent.click([...document.querySelectorAll('[data-testid="dialog-backdrop"]')].at(-1)!)],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the top strip', () => fireEvent.click(screen.getByTestId('dialog-band'))],
  ])('closing the wave dialog by %s sends nothing and shows nothing', async (_way, close) => {
    const handle = await showMap();
    act(() => waving.onTapZolt(anOwner('rover'), handle));
    await settle(50);
    act(close);
    await settle(50);
    expect(world.messages).toEqual([]);
    expect(dialogText()).toBeNull();
  });

  it('sends every list wave, and the button stays green when the list is opened again', async () => {
    const rover = anOwner('rover', { nickName: 'Rover' });
    const handle = await showList([rover]);
    await act(async () => waveButton('Rover').click());
    // The first wave must land before the second click, because a click made while one is still
    // being sent is dropped, as the double-tap test below shows.
    await vi.waitFor(() => expect(world.messages).toHaveLength(1));
    await act(async () => waveButton('Rover').click());
    await vi.waitFor(() => expect(world.messages).toHaveLength(2));
    await settle(20);
    expect(world.messages.map((m) => m.text)).toEqual(['Nice Zolt!', 'Nice Zolt!']);
    // Two messages but one uid: `addId` ignores an owner it already holds.
    expect(waveSendedProvider(world.providers).state).toEqual(['rover']);
    // Popping discards the list page, so the mark on the reopened list can come only from the
    // holder kept by the providers.
    act(() => handle.rootNavigator.pop());
    await settle(50);
    await act(async () => waving.onTapZoltList([rover], handle));
    await settle(50);
    expect(waveButton('Rover').dataset.waved).toBe('true');
  });

  it('a double tap on the list\'s wave button sends one wave', async () => {
    await showList([anOwner('rover', { nickName: 'Rover' })]);
    // Both clicks run in one synchronous stretch, so nothing the first one awaits can finish
    // before the second arrives.
    await act(async () => {
      waveButton('Rover').click();
      waveButton('Rover').click();
    });
    await vi.waitFor(() => expect(toast()?.message).toBe('Your wave has been sent.'));
    // Leaves time for an unwanted second message to arrive before the count is taken.
    await settle(50);
    expect(world.messages).toHaveLength(1);
  });

  it('a failed send shows nothing and marks nothing', async () => {
    world.failing = true;
    const rover = anOwner('rover', { nickName: 'Rover' });
    const handle = await showList([rover]);
    await act(async () => waveButton('Rover').click());
    await vi.waitFor(() => expect(world.attempts).toBe(1));
    await settle(50);
    expect(toast()).toBeNull();
    expect(waveButton('Rover').dataset.waved).toBe('false');
    // The same failure is then tried through the map dialog, where the second attempt must leave
    // neither the wave dialog nor a result dialog open.
    act(() => handle.rootNavigator.pop());
    await settle(50);
    act(() => waving.onTapZolt(rover, handle));
    await settle(50);
    await tap('Nice Zolt!');
    await vi.waitFor(() => expect(world.attempts).toBe(2));
    await settle(50);
    expect(dialogText()).toBeNull();
  });
});

describe('the wave dialog', () => {
  // Months count from 0, so the first date is 1 May 2021. An owner without a creation time gets no
  // badge.
  it.each<[string, Date | undefined, boolean]>([
    ['before the founder date', new Date(2021, 4, 1), true],
    ['after it', new Date(2023, 0, 1), false],
    ['without a creation time', undefined, false],
  ])('an owner created %s', async (_case, createDate, founder) => {
    await showMap();
    act(() => void DialogHandler.showDialogWave(anOwner('rover', { createDate }), () => undefined));
    await settle(20);
    expect(screen.queryByTestId('founder-badge') !== null).toBe(founder);
    // The header grows by 26px, from 120 to 146, when the badge is shown.
    expect((document.querySelector('.zv-structure-header') as HTMLElement).style.height).toBe(founder ? '146px' : '120px');
  });

  it.each([['the header', () => screen.getByTestId('dialog-picture')], ['the nickname', () => screen.getByRole('button', { name: 'Rover' })]])(
    'a tap on %s opens the owner page as another owner’s above the dialog, which returns after',
    async (_what, target) => {
      const handle = await showMap();
      act(() => waving.onTapZolt(anOwner('rover', { nickName: 'Rover' }), handle));
      await settle(50);
      act(() => fireEvent.click(target()));
      await settle(50);
      // The owner page lies directly on the map page: the dialog is a layer of its own and adds no
      // entry to the stack.
      expect(shown!.names()).toEqual(['/map', '/details_zolt']);
      expect(screen.getByText(/argument/).textContent).toContain('"type":"other"');
      // The layer is hidden, not removed, while the owner page is on top. After the pop the same
      // dialog must still be able to send, which the last tap proves.
      expect(document.querySelector('.zv-dialog-layer')?.hasAttribute('hidden')).toBe(true);
      act(() => handle.navigator.pop());
      await settle(50);
      expect(document.querySelector('.zv-dialog-layer')?.hasAttribute('hidden')).toBe(false);
      await tap('Love it!');
      await vi.waitFor(() => expect(world.messages.map((m) => m.text)).toEqual(['Love it!']));
    },
  );
});

describe('the owner list', () => {
  it('lists the pins’ owners by nickname in lower case', () => {
    const owners = ['bob', 'Alice', 'carl'].map((nickName) => anOwner(nickName, { nickName }));
    expect(byNickName(owners).map((o) => o.nickName)).toEqual(['Alice', 'bob', 'carl']);
  });

  it('says so when no owner is around', async () => {
    await showList([]);
    expect(screen.getByText('Zolts Around')).toBeTruthy();
    expect(screen.getByText('No zolts nearby')).toBeTruthy();
  });

  // The signed-in uid is `me`, so the row with that uid must open as the owner's own page and any
  // other as someone else's.
  it.each([
    ['the own row', 'me', '"type":"own"'],
    ['another owner’s row', 'rover', '"type":"other"'],
  ])('%s opens the owner page on the root stack', async (_row, uid, type) => {
    await showList([anOwner(uid, { nickName: `Nick ${uid}` })]);
    // A row's accessible name is the nickname followed by the city, and `anOwner` fills in `Moab`
    // by default.
    await tap(`Nick ${uid} Moab`);
    expect(shown!.names()).toEqual(['/map', 'zolt_list', '/details_zolt']);
    expect(screen.getByText(/argument/).textContent).toContain(type);
  });
});

describe('the owner search', () => {
  // Passing an earlier handle reopens the search on the same stack and providers; without one a
  // new map is rendered first.
  async function showSearch(handle?: WaveScreenHandle) {
    const map = handle ?? (await showMap());
    await act(async () => waving.onTapSearch(map));
    await settle(50);
    return map;
  }

  const type = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });

  it('starts nothing for blanks, and searches the trimmed text', async () => {
    world.found = [anOwner('rover', { nickName: 'Rover' })];
    await showSearch();
    // Three blanks trim to nothing, so no request may go out and the state must stay at its
    // initial value, not switch to loading.
    type('   ');
    await tap('Search');
    expect(world.searches).toEqual([]);
    expect(searchZoltProvider(world.providers).state.isNoError).toBe(true);
    type('  rov ');
    await tap('Search');
    expect(world.searches).toEqual(['rov']);
    expect(screen.getByText('Rover')).toBeTruthy();
    // Search results share the owner's name with the list rows but offer no wave button.
    expect(screen.queryByRole('button', { name: 'Wave at Rover' })).toBeNull();
  });

  // The last column says how to check: null means an empty page, a string is text to find, and a
  // function looks up an element, deferred because the spinner does not exist yet when the table
  // is built.
  it.each<[string, ChargingState<Zolt[]>, (() => HTMLElement | null) | string | null]>([
    ['no search yet', ChargingState.noError(), null],
    ['searching', ChargingState.loading(), () => document.querySelector('ion-spinner')],
    ['found nobody', ChargingState.data([]), 'No zolts were found with that name or nickname'],
    ['found an owner', ChargingState.data([anOwner('rover', { nickName: 'Rover' })]), 'Rover'],
    ['failed', ChargingState.error('offline'), 'An unexpected error occurred'],
  ])('shows the state "%s"', async (_name, state, shows) => {
    await showSearch();
    // Sets the holder's state directly, so each state can be shown without running a search or
    // timing an answer.
    act(() => void (searchZoltProvider(world.providers).state = state));
    const content = document.querySelectorAll('ion-content');
    if (shows === null) expect(content[content.length - 1].textContent).toBe('');
    else if (typeof shows === 'string') expect(screen.getByText(shows)).toBeTruthy();
    else expect(shows()).not.toBeNull();
  });

  it('keeps the newest answer when an older search answers last, and drops answers after a clear', async () => {
    // Keeps the resolver of each pending search under its text, which lets the test choose the
    // order in which the answers arrive.
    const answers = new Map<string, (found: Zolt[]) => void>();
    const api = { getZoltByNameOrNickName: (text: string) => new Promise<Zolt[]>((resolve) => answers.set(text, resolve)) };
    const model = new SearchZoltModel(api as unknown as IZoltApi);
    const first = model.getZoltByNameOrNickName('ro');
    const second = model.getZoltByNameOrNickName('rover');
    answers.get('rover')!([anOwner('rover', { nickName: 'Rover' })]);
    await second;
    // The older search `ro` answers after `rover` has already been shown; its result, Rocky, must
    // not replace Rover.
    answers.get('ro')!([anOwner('rocky', { nickName: 'Rocky' })]);
    await first;
    expect(model.state.data?.map((z) => z.nickName)).toEqual(['Rover']);
    const third = model.getZoltByNameOrNickName('dusty');
    // Clearing while `dusty` is still pending must also invalidate that request, or its late
    // answer would fill a page that was just emptied.
    model.clear();
    answers.get('dusty')!([anOwner('dusty')]);
    await third;
    expect(model.state.isNoError).toBe(true);
  });

  it('shows a failed search as the error, and a page opened again starts empty', async () => {
    world.found = new Error('offline');
    const handle = await showSearch();
    type('rov');
    await tap('Search');
    expect(screen.getByText('An unexpected error occurred')).toBeTruthy();
    act(() => handle.rootNavigator.pop());
    await settle(50);
    // Reuses the same providers, so an error left in the search state would show up again here if
    // opening the page did not reset it.
    await showSearch(handle);
    expect(screen.queryByText('An unexpected error occurred')).toBeNull();
    expect(searchZoltProvider(world.providers).state.isNoError).toBe(true);
  });
});
