/*
 * Tests how event searches pick, order and replace their results, and how chips and the filter
 * dialog change the search that runs next. Most result tests write events to one test backend
 * shared by the whole file and read them back through a model placed at a chosen position. Nothing
 * here clears those events between tests, so the tests keep apart by place and city name. The chip
 * and dialog tests work on the search model alone, without the backend.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { anEvent, offset, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { EventApi } from '@data/api/event_api';
import type { IEventApi } from '@data/api/interfaces/i_event_api';
import { kilometresPerMile } from '@data/api/services/position_service';
import { Event, EventNotifier } from '@data/models/event';
import type { LatLng } from '@data/models/lat_lng';
import { ChargingState } from '@ui/app_states/charging_state';
import { EventsTabModel, searchAll, searchCity, SearchEventsModel, searchNearMe } from './search_events_model';

// Each test works in a town of its own, far from the others, so the radius
// searches of one never see the events of another.
let backend: TestBackend;
let api: EventApi;
let uid: string;
let towns = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  const device = await signedInDevice(backend);
  api = new EventApi(device.app);
  uid = device.uid;
});

afterAll(() => backend.close());

const hour = 3600_000;

/**
 * Towns lie 9 degrees of latitude apart, roughly 620 miles, well beyond the reach of "Near me".
 * The first is at -51, -161; a seventeenth would have latitude 93, which is out of range, so this
 * file can use sixteen.
 */
function aTown(): LatLng {
  towns++;
  return { latitude: -60 + towns * 9, longitude: -170 + towns * 9 };
}

/**
 * The city name is taken from the counter at the time of the call, so a town's events must be
 * added before the next aTown call. The given fields are spread last and can replace the default
 * city and state.
 */
async function add(at: LatLng, fields: Partial<ConstructorParameters<typeof Event>[0]>): Promise<string> {
  return api.createEvent(anEvent(uid, { lat: at.latitude, lang: at.longitude, city: `Town${towns}`, state: 'ZZ', ...fields }));
}

/**
 * The offset is taken in kilometres, so the miles are converted first.
 */
const milesNorth = (from: LatLng, miles: number) => offset(from.latitude, from.longitude, miles * kilometresPerMile, 'north');

function modelAt(position: LatLng): EventsTabModel {
  return new EventsTabModel({ eventApi: api, position: async () => position });
}

const names = (model: EventsTabModel) => (model.state.data ?? []).map((row) => row.event.name);

describe('text matches per mode', () => {
  let town: LatLng;
  let city = '';
  beforeAll(async () => {
    town = aTown();
    // Kept in a variable because later tests move the counter on, and `Town${towns}` would then
    // name another town.
    city = `Town${towns}, ZZ`;
    await add(town, { name: 'Sunset Beach Run', tags: ['Sand'] });
    await add(milesNorth(town, 1), { name: 'Rock Crawl', tags: ['Beach'] });
  });

  // "each" lies inside "Beach" in the name Sunset Beach Run but equals no tag, so Rock Crawl,
  // tagged Beach, is not found by it. In "All" the same text finds nothing, since there a name
  // matches only from the start of a word.
  it.each([
    ['Near me finds the inner part of a name', searchNearMe, 'each', ['Sunset Beach Run']],
    ['Near me finds a name as a substring, not a tag equal to it', searchNearMe, 'beach', ['Sunset Beach Run', 'Rock Crawl']],
    ['Near me finds a whole tag', searchNearMe, 'sand', ['Sunset Beach Run']],
    ['Near me takes capitals', searchNearMe, 'SUNSET', ['Sunset Beach Run']],
    ['All finds a word prefix of the name', searchAll, 'Sun', ['Sunset Beach Run']],
    ['All does not find the inner part of a word', searchAll, 'each', []],
    ['All finds a tag only whole', searchAll, 'san', []],
    ['All finds a whole tag', searchAll, 'Sand', ['Sunset Beach Run']],
  ])('%s', async (_case, mode, text, expected) => {
    const model = modelAt(town);
    // "All" is not bound to a position, so the city keeps other towns' events out of the result;
    // "Near me" is narrowed by the position.
    await model.searchEvent(null, mode === searchAll ? city : '', text, mode);
    // Both sides are sorted because these cases check which events match, not their order.
    expect(names(model).sort()).toEqual([...expected].sort());
  });

  it('an empty text in "All" lists every event not ended, earliest first', async () => {
    const place = aTown();
    // The later event is added first, so a result in the order of writing would fail the test.
    await add(place, { name: 'Later', startDate: new Date(Date.now() + 5 * hour), endDate: new Date(Date.now() + 6 * hour) });
    await add(place, { name: 'Sooner', startDate: new Date(Date.now() + hour), endDate: new Date(Date.now() + 2 * hour) });
    await add(place, { name: 'Over', startDate: new Date(Date.now() - 3 * hour), endDate: new Date(Date.now() - hour) });
    const model = modelAt(place);
    await model.searchEvent(null, `Town${towns}, ZZ`, '', searchAll);
    expect(names(model)).toEqual(['Sooner', 'Later']);
  });
});

describe('"Near me"', () => {
  it('lists 203 miles away but not 205, nearest first, narrowed by the category', async () => {
    const town = aTown();
    await add(milesNorth(town, 203), { name: 'Far', category: 'Parade' });
    await add(milesNorth(town, 205), { name: 'Too far', category: 'Parade' });
    await add(milesNorth(town, 10), { name: 'Near', category: 'Parade' });
    await add(milesNorth(town, 5), { name: 'Nearest', category: 'Beach' });
    const model = modelAt(town);
    // The city matches no event here, yet three are found: "Near me" goes by distance and leaves
    // the city out.
    await model.searchEvent(null, 'ignored, XX', '', searchNearMe);
    expect(names(model)).toEqual(['Nearest', 'Near', 'Far']);
    await model.searchEvent('Parade', '', '', searchNearMe);
    expect(names(model)).toEqual(['Near', 'Far']);
  });

  // The rejected position must not reach the caller: searchEvent still resolves, and the failure
  // is found in the state.
  it('ends in the error state with the position service text when there is no position', async () => {
    const model = new EventsTabModel({ eventApi: api, position: () => Promise.reject(new Error('Location permissions are denied')) });
    await model.searchEvent(null, '', '', searchNearMe);
    expect(model.state.errorText).toBe('Location permissions are denied');
  });

  it('drops an event that has ended since the query read it', () => {
    // The clock is fixed at 1000 so that the boundary can be tested exactly: an event ending at
    // 1000 is already over, and one ending at 1001 stays.
    const model = new EventsTabModel({ eventApi: api, position: async () => aTown(), now: () => 1000 });
    const at = (end: number, name: string) => new EventNotifier(anEvent(uid, { name, endDate: new Date(end) }));
    expect(model.filters([at(999, 'gone'), at(1000, 'ends now'), at(1001, 'on')], '', null).map((row) => row.event.name)).toEqual(['on']);
  });
});

describe('city', () => {
  it.each([
    ['city, comma and state', 'Springdale, UT', ['Zion Run']],
    ['a city alone', 'Springdale', ['Zion Run', 'Other Springdale']],
    ['a blank before the comma', 'Springdale , UT', []],
  ])('%s', async (_case, city, expected) => {
    const place = aTown();
    await add(place, { name: 'Zion Run', city: 'Springdale', state: 'UT' });
    await add(place, { name: 'Other Springdale', city: 'Springdale', state: 'AR' });
    const model = modelAt(place);
    // The case that finds nothing must also end in the data state, with an empty list instead of
    // an error.
    await model.searchEvent(null, city, '', searchCity);
    // Other towns' events of earlier cases share the city: keep only this one's.
    expect(model.state.isData).toBe(true);
    // Each case adds the same two events again, so the city alone finds both names more than once
    // by the second case. Sets compare only which names occur.
    expect(new Set(names(model))).toEqual(new Set(expected));
  });
});

describe('the latest search wins', () => {
  it('a slow search answering after a later one does not replace its result', async () => {
    // The promise stays open until the test calls answerSlow, which lets the test decide when the
    // first search gets its answer. The executor runs at once, so the empty function is replaced
    // before anyone can call it.
    let answerSlow: (rows: EventNotifier[]) => void = () => {};
    const slow = new Promise<EventNotifier[]>((resolve) => (answerSlow = resolve));
    const row = (name: string) => new EventNotifier(anEvent(uid, { name }));
    // Answers are given in call order: the first search gets the open promise, the second gets its
    // rows at once.
    const fake = { searchEvent: vi.fn().mockReturnValueOnce(slow).mockResolvedValueOnce([row('second')]) } as unknown as IEventApi;
    const model = new EventsTabModel({ eventApi: fake, position: async () => aTown() });
    // Not awaited here, as it cannot finish before answerSlow is called further down; awaiting it
    // would hang the test.
    const first = model.searchEvent(null, '', 'a', searchAll);
    await model.searchEvent(null, '', 'b', searchAll);
    answerSlow([row('first')]);
    // Waiting for the first search makes sure its late answer has been handled before the names
    // are compared.
    await first;
    expect(names(model)).toEqual(['second']);
  });

  it('a deleted event leaves the results at once', () => {
    const model = modelAt(aTown());
    const rows = ['a', 'b'].map((id) => new EventNotifier(anEvent(uid, { id, name: id })));
    // The rows are put straight into the state, so the removal is seen without a new search.
    model.state = ChargingState.data(rows);
    model.removeEvent('a');
    expect(names(model)).toEqual(['b']);
  });
});

describe('chips and the filter dialog', () => {
  type Step = (m: SearchEventsModel) => boolean | void;
  const tapNearMe: Step = (m) => m.tapMode(searchNearMe);
  const tapAll: Step = (m) => m.tapMode(searchAll);
  // Each row gives the mode and city text before the step, then the step and what it must leave
  // behind. A city counts as a mode of its own: saving one switches to it, and tapping either chip
  // leaves it and empties the text.
  it.each<[string, number, string, Step, { mode: number; city: string; runs: boolean }]>([
    ['"Save" with a city from "Near me"', searchNearMe, 'Moab, UT', (m) => void m.save(), { mode: searchCity, city: 'Moab, UT', runs: true }],
    ['"Save" with a city from "All"', searchAll, 'Moab, UT', (m) => void m.save(), { mode: searchCity, city: 'Moab, UT', runs: true }],
    ['"Save" with no city keeps "All"', searchAll, '', (m) => void m.save(), { mode: searchAll, city: '', runs: true }],
    ['"Save" with no city keeps the city mode', searchCity, '', (m) => void m.save(), { mode: searchCity, city: '', runs: true }],
    ['"Clear all" in the city mode', searchCity, 'Moab, UT', (m) => void m.clearAll(), { mode: searchNearMe, city: '', runs: true }],
    ['"Clear all" in "All"', searchAll, 'Moab, UT', (m) => void m.clearAll(), { mode: searchAll, city: '', runs: true }],
    ['"All" from "Near me"', searchNearMe, 'Moab, UT', tapAll, { mode: searchAll, city: '', runs: true }],
    ['"All" while "All"', searchAll, 'Moab, UT', tapAll, { mode: searchAll, city: 'Moab, UT', runs: false }],
    ['"Near me" from the city mode', searchCity, 'Moab, UT', tapNearMe, { mode: searchNearMe, city: '', runs: true }],
    ['"All" from the city mode', searchCity, 'Moab, UT', tapAll, { mode: searchAll, city: '', runs: true }],
  ])('%s', (_case, mode, city, step, expected) => {
    const model = new SearchEventsModel();
    model.stateDate = mode;
    model.cityController.text = city;
    const redraws = vi.fn();
    model.addListener(redraws);
    const ran = step(model);
    // Only tapMode can answer false, meaning that nothing changed and no search is due. The save
    // and clear steps return undefined, which counts as a run.
    expect({ mode: model.stateDate, city: model.cityController.text, runs: ran !== false }).toEqual(expected);
    // Listeners must be told exactly when a search is due; a tap that changes nothing causes no
    // redraw.
    expect(redraws.mock.calls.length > 0).toBe(expected.runs);
  });

  // The category chip may lie out of sight along the row: "All" means every category.
  it.each<[string, number, Step, { mode: number; category: string | null; runs: boolean }]>([
    ['"All" from "Near me" drops the category', searchNearMe, tapAll, { mode: searchAll, category: null, runs: true }],
    ['"All" while "All" drops the category and searches again', searchAll, tapAll, { mode: searchAll, category: null, runs: true }],
    ['"Near me" from "All" keeps the category', searchAll, tapNearMe, { mode: searchNearMe, category: 'Beach', runs: true }],
    ['"Near me" while "Near me" changes nothing', searchNearMe, tapNearMe, { mode: searchNearMe, category: 'Beach', runs: false }],
  ])('with a category selected, %s', (_case, mode, step, expected) => {
    const model = new SearchEventsModel();
    model.stateDate = mode;
    model.cityController.text = 'Moab, UT';
    // The category is set before the listener is added, so its own notification is not counted as
    // a redraw by the step.
    model.setCategory('Beach');
    const redraws = vi.fn();
    model.addListener(redraws);
    // With a category selected, "All" tapped while in "All" does count as a change, because it
    // drops the category; the earlier table has the same tap without one, and it runs nothing.
    const ran = step(model);
    expect({ mode: model.stateDate, category: model.category, runs: ran !== false }).toEqual(expected);
    expect(redraws.mock.calls.length > 0).toBe(expected.runs);
    // "All" while "All" keeps the city text, as without a category.
    if (mode === searchAll && expected.mode === searchAll) expect(model.cityController.text).toBe('Moab, UT');
  });

  it('a second tap on the selected category clears it', () => {
    const model = new SearchEventsModel();
    model.setCategory('Beach');
    // Another category replaces the selected one; only a tap on the same one clears it, so the
    // steps go Beach, Parade, none.
    model.setCategory('Parade');
    expect(model.category).toBe('Parade');
    model.setCategory('Parade');
    expect(model.category).toBeNull();
  });

  it('runs the search with the trimmed texts and the current mode', async () => {
    const model = new SearchEventsModel();
    // A bare mock is enough: the search model only hands its values to searchEvent, and the test
    // reads them from that call.
    const events = { searchEvent: vi.fn().mockResolvedValue(undefined) } as unknown as EventsTabModel;
    model.searchController.text = '  crawl ';
    model.cityController.text = ' Moab, UT ';
    model.setCategory('Crawling');
    model.save();
    await model.search(events);
    // The mode was never set by hand: save found a city text and switched to the city search. The
    // blanks around both texts are gone, while the comma and the blank inside "Moab, UT" stay.
    expect(events.searchEvent).toHaveBeenCalledWith('Crawling', 'Moab, UT', 'crawl', searchCity);
  });
});
