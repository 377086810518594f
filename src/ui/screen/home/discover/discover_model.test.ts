/*
 * Tests business search against a test backend, and the list's handling of failures and
 * overlapping loads against mocked calls. The search tests share four stored businesses, one of
 * them incomplete, and only read them, so their order doesn't matter. The list tests steer when
 * each call answers, to show that the newest write wins and that a failed reload keeps what was
 * there. The last group fixes the address and share text of a card.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { StateHolder } from '@core/state/state_holder';
import { aBusiness, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { BusinessApi } from '@data/api/business_api';
import type { IBusinessApi } from '@data/api/interfaces/i_business_api';
import { Business, BusinessCreate } from '@data/models/business';
import { businessCardAddress, businessCardShareText } from '@ui/widgets/discover/business_card_texts';
import { BusinessListController, CategoryFilterController, DiscoverModel, SearchBusinessModel } from './discover_model';

let backend: TestBackend;
let api: BusinessApi;

/**
 * Each business gets its own signed-in device, because the record is stored under the owner's uid.
 * It is created with an email and then updated with the full fields. For an incomplete one, the
 * flag is turned off afterwards through the admin access.
 */
async function aCompleteBusiness(fields: Partial<ConstructorParameters<typeof Business>[0]>, complete = true): Promise<void> {
  const { app, uid, email } = await signedInDevice(backend);
  await new BusinessApi(app).createBusiness(new BusinessCreate({ email }), uid);
  await new BusinessApi(app).updateBusiness(aBusiness(38.57, -109.55, fields), uid);
  if (!complete) await backend.admin.updateDoc(`Business/${uid}`, { complete_information: false });
}

beforeAll(async () => {
  backend = await startTestBackend();
  api = new BusinessApi((await signedInDevice(backend)).app);
  await aCompleteBusiness({ name: 'Café Montaña', category: 'Restaurants', tags: ['Tacos'] });
  await aCompleteBusiness({ name: 'Slickrock Saloon', category: 'Bar', tags: [] });
  await aCompleteBusiness({ name: 'Mud Tires Moab', category: 'Tires', tags: ['All Terrain'] });
  // Shares the Tires category with a complete business, so a search by that category also shows
  // that incomplete ones are held back.
  await aCompleteBusiness({ name: 'Half Done Tires', category: 'Tires', tags: [] }, false);
});

afterAll(() => backend.close());

/**
 * Sorted, so the checks don't depend on the order in which the backend answers. Expected lists
 * with several names must be written in sorted order too.
 */
const names = (list: readonly Business[]) => list.map((business) => business.name).sort();
const everyComplete = ['Café Montaña', 'Mud Tires Moab', 'Slickrock Saloon'];

describe('business search', () => {
  it.each([
    ['capitals and accents', 'MONTAÑA', null, ['Café Montaña']],
    ['no accent for an accented name', 'cafe', null, ['Café Montaña']],
    ['a word prefix of a tag', 'terr', null, ['Mud Tires Moab']],
    ['the inner part of a word', 'ontan', null, []],
    ['only blanks lists every complete business', '   ', null, everyComplete],
    ['only blanks with a category', '  ', 'Tires', ['Mud Tires Moab']],
    ['a text within a category', 'mud', 'Tires', ['Mud Tires Moab']],
    ['a text outside the category', 'cafe', 'Tires', []],
    ['an incomplete profile is never found', 'half', null, []],
  ])('%s', async (_case, text, category, expected) => {
    // Words match from their start, with case and accents ignored. 'terr' finds the second word of
    // the tag "All Terrain", while 'ontan' lies inside "Montaña" and finds nothing. 'cafe' matches
    // "Café", but adding the category Tires rules that business out.
    expect(names(await new SearchBusinessModel(api).searchBusiness(text, category))).toEqual(expected);
  });

  it('"Bar" twice lists every complete business, whatever the text', async () => {
    const chips = new CategoryFilterController(api);
    // The category is set by hand in place of a tap on the chip. 'slick' within Bar finds the
    // saloon; clearing the category and resetting then lists all three, as the reset takes no
    // text.
    chips.category = 'Bar';
    expect(names(await chips.searchBusiness('slick'))).toEqual(['Slickrock Saloon']);
    chips.category = '';
    expect(names(await chips.resetBusiness())).toEqual(everyComplete);
  });
});

describe('the business list', () => {
  const one = new Business({ ...aBusiness(1, 1), name: 'One' });
  const two = new Business({ ...aBusiness(1, 1), name: 'Two' });

  it('a failed reload after a good one keeps both lists', async () => {
    // The first load succeeds and the second is rejected, which gives the good list something to
    // lose.
    const getBusiness = vi.fn().mockResolvedValueOnce([one]).mockRejectedValueOnce(new Error('offline'));
    const model = new DiscoverModel({ getBusiness } as unknown as IBusinessApi);
    const all = new StateHolder<readonly Business[]>([]);
    const list = new BusinessListController();
    await model.initList(all, list);
    await model.initList(all, list);
    // The failure flag stays false, so the earlier cards remain on view and no error message
    // replaces them.
    expect([names(all.state), names(list.businessList), list.failed]).toEqual([['One'], ['One'], false]);
  });

  it('a failed search shows the failure, and the next good write clears it', async () => {
    const list = new BusinessListController();
    list.addBusiness([one]);
    // With showFailure true, the rejection is caught inside write and kept as the failed flag, so
    // awaiting it here doesn't throw.
    await list.write(() => Promise.reject(new Error('offline')), { showFailure: true });
    expect(list.failed).toBe(true);
    await list.write(async () => [two], { showFailure: true });
    expect([names(list.businessList), list.failed]).toEqual([['Two'], false]);
  });

  it('a slow write answering after a later one is dropped, and so is its reload of the app-wide list', async () => {
    // Filled in by the promise below, whose executor runs at once. The first load then hangs until
    // the test calls answer.
    let answer: (list: Business[]) => void = () => {};
    const getBusiness = vi
      .fn()
      .mockReturnValueOnce(new Promise<Business[]>((resolve) => (answer = resolve)))
      .mockResolvedValueOnce([two]);
    const model = new DiscoverModel({ getBusiness } as unknown as IBusinessApi);
    const all = new StateHolder<readonly Business[]>([]);
    const list = new BusinessListController();
    const slow = model.initList(all, list);
    await model.initList(all, list);
    // The older load answers after the newer one has finished. Its 'One' must reach neither the
    // app-wide list nor the shown one.
    answer([one]);
    await slow;
    expect([names(all.state), names(list.businessList)]).toEqual([['Two'], ['Two']]);
    // The same race between two plain writes: this one answers after 5 ms, by which time the
    // second has already written 'Two'.
    const search = list.write(() => new Promise((resolve) => setTimeout(() => resolve([one]), 5)), { showFailure: true });
    await list.write(async () => [two], { showFailure: true });
    await search;
    expect(names(list.businessList)).toEqual(['Two']);
  });
});

describe('business card', () => {
  // The cases below spread their own fields over this record, so a field that a case doesn't name
  // keeps the value given here.
  const base = aBusiness(1, 1, { name: 'Joe’s Garage', share: 'Fixes', address: '12 Main St', city: 'Moab', state: 'UT', tags: [] });

  it.each([
    ['without a comma gets city and state', '12 Main St', '12 Main St, Moab, UT'],
    ['with a comma stays as stored', '12 Main St, Moab, UT 84532', '12 Main St, Moab, UT 84532'],
  ])('address %s', (_case, address, shown) => {
    expect(businessCardAddress(new Business({ ...base, address }))).toBe(shown);
  });

  // Ten blanks stand before each of the four fixed lines and after the last line break. The
  // website, interest and social lines start without them.
  const pad = ' '.repeat(10);
  // An absent phone number keeps its label and comma with nothing between them.
  const fixed = `${pad}Nick Name: Joe’s Garage,\n${pad}About: Fixes,\n${pad}Adress: 12 Main St,\n${pad}Phone Number: ,`;
  it.each([
    ['the four fixed lines with an absent phone', {}, `${fixed}\n${pad}`],
    ['an empty web site keeps its line', { webSide: '' }, `${fixed}\nWebsite: ,\n${pad}`],
    [
      'every piece',
      { phoneNumber: '(435) 555-0100', webSide: 'joes.example', tags: ['Winch', 'Tires'], facebook: 'joes', twitter: '', instagram: 'joes.ig' },
      `${pad}Nick Name: Joe’s Garage,\n${pad}About: Fixes,\n${pad}Adress: 12 Main St,\n${pad}Phone Number: (435) 555-0100,` +
        `\nWebsite: joes.example,\nInterest: [Winch, Tires],\nFacebook: https://www.facebook.com/joes,\nInstagram: https://www.instagram.com/joes.ig\n${pad}`,
    ],
  ])('share text: %s', (_case, fields, text) => {
    // Empty values are treated differently by field: an empty web site keeps its line, while an
    // empty Twitter handle drops out. In the full case Facebook is therefore followed directly by
    // Instagram, which ends without a comma.
    expect(businessCardShareText(new Business({ ...base, ...fields }))).toBe(text);
  });
});
