/*
 * Checks the business details page and its share text against fakes for the link launcher, the
 * share service and the account. Each page test builds a business, mounts the page through open,
 * taps by accessible name and then reads the DOM, the launcher's recorded links or device.shared.
 * The share text tests call businessShareText directly and render nothing.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeoFirePoint } from '@data/api/services/geo_point_service';
import { Business, type BusinessFields } from '@data/models/business';
import { DetailsBusinessArgs } from '@data/models/route_args';
import { FakeLinkLauncher } from '@platform/launcher/fake_link_launcher';
import { FakeAuthApi, FakeProfiles, renderStack, screen, settle, TestProviders } from '@ui/screen/auth/account_screen_testing';
import { businessShareText } from './business_share';
import { DetailsBusinessScreen } from './details_business_screen';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * with vi.hoisted. A plain const would not be initialised yet when a factory reads it.
 */
const device = vi.hoisted(() => ({ launcher: null as unknown, shared: [] as [string | undefined, string][] }));
// The launcher is read when linkLauncher is called, not when the mock is created, so each test
// gets the one that open stored last.
vi.mock('@platform/launcher', () => ({ linkLauncher: async () => device.launcher }));
vi.mock('@data/api/services/share_service', () => ({
  shareDetails: async (image: string | undefined, text: string) => void device.shared.push([image, text]),
}));

/**
 * The overrides are spread last and win over the defaults. The defaults set no email, phone
 * number, tags, pictures, web site or handles, so business() is the sparsest page.
 */
const business = (fields: Partial<BusinessFields> = {}) =>
  new Business({
    name: 'Canyon Outfitters', share: 'Gear for the trail', category: 'Shops', address: '120 N Main St', city: 'Moab', state: 'UT', zipcode: '84532',
    videos: [], direction: new GeoFirePoint(38.57, -109.55), ...fields,
  });

let shown: Awaited<ReturnType<typeof renderStack>> | undefined;
// The share text tests never set shown on their own, hence the optional call. Replacing the shared
// array works because the mock looks up device.shared on each call.
afterEach(() => {
  shown?.unmount();
  device.shared = [];
});

/**
 * The launcher is stored before rendering, so a tap on the page reaches it. It is also returned,
 * so a test can read what was launched.
 */
async function open(b: Business, launcher = new FakeLinkLauncher()) {
  device.launcher = launcher;
  const pages = { '/': () => <p>home</p>, '/details_business': (a: unknown) => <DetailsBusinessScreen args={a as DetailsBusinessArgs} /> };
  shown = await renderStack(new TestProviders(new FakeAuthApi(), new FakeProfiles()), pages, ['/', '/details_business'], new DetailsBusinessArgs({ business: b }));
  await settle(20);
  return launcher;
}

const pageText = () => document.querySelector('.zv-details-business')?.textContent ?? '';
/**
 * Looks only inside the social row, which keeps the Share button out. Without that row the result
 * is an empty array.
 */
const linkLabels = () => [...document.querySelectorAll('.zv-details-social button')].map((b) => b.getAttribute('aria-label'));
async function tap(name: string) {
  await act(async () => screen.getByRole('button', { name }).click());
  await settle(20);
}

describe('the business details page', () => {
  // The first two rows expect the same page: an empty string, an empty list and a blank handle
  // such as twitter ' ' must count as absent. The last row leaves twitter out, so its links skip
  // from Facebook to Instagram.
  it.each<[string, Partial<BusinessFields>, { photos: boolean; tags: boolean; phone: boolean; links: string[]; videos: boolean }]>([
    ['everything absent', {}, { photos: false, tags: false, phone: false, links: [], videos: false }],
    ['empty texts and lists', { pictures: [], tags: [], phoneNumber: '', webSide: '', facebook: '', twitter: ' ', instagram: '' }, { photos: false, tags: false, phone: false, links: [], videos: false }],
    [
      'every field',
      { pictures: ['https://img.test/a.jpg', undefined], tags: ['Tires'], phoneNumber: '435-555-0100', webSide: 'canyon.example.com', facebook: 'c', instagram: 'c.i', videos: ['YE7VzlLtp-4'] },
      { photos: true, tags: true, phone: true, links: ['Website', 'Facebook', 'Instagram'], videos: true },
    ],
  ])('with %s shows the sections it has', async (_name, fields, expected) => {
    await open(business(fields));
    const text = pageText();
    for (const always of ['About: Gear for the trail', 'Address:120 N Main St', 'Email: ']) expect(text).toContain(always);
    expect(document.querySelectorAll('.media-photos__tile').length > 0).toBe(expected.photos);
    expect(document.querySelector('.zv-business-tag') !== null).toBe(expected.tags);
    expect(text.includes('Phone Number: ')).toBe(expected.phone);
    expect(text.includes("Check out what's new:")).toBe(expected.links.length > 0);
    // Compares order as well as content: the web site comes first, then the handles.
    expect(linkLabels()).toEqual(expected.links);
    expect(text.includes('Videos')).toBe(expected.videos);
  });

  it('says "No email" and still opens the composer without an address', async () => {
    const launcher = await open(business());
    expect(pageText()).toContain('No email');
    await act(async () => screen.getByText('No email').click());
    await settle(20);
    // The question mark directly after the colon shows that the recipient is empty.
    expect(launcher.launched[0].url).toMatch(/^mailto:\?subject=/);
  });

  // Each value is rewritten before it is launched. The web site without a scheme gains https, the
  // question mark and equals sign of the mail address are percent-encoded so cc stays part of the
  // address, and the phone number 435-555-0100;x shrinks to the digits 4355550100.
  it('opens the web site, the mail and the phone only in their safe forms', async () => {
    const launcher = await open(business({ webSide: 'canyon.example.com/shop', email: 'a b@x.test?cc=evil', phoneNumber: '435-555-0100;x' }));
    await tap('Website');
    await act(async () => screen.getByText('a b@x.test?cc=evil').click());
    await act(async () => screen.getByText('435-555-0100;x').click());
    await settle(20);
    expect(launcher.launched.map((l) => l.url)).toEqual([
      'https://canyon.example.com/shop',
      expect.stringMatching(/^mailto:a%20b@x\.test%3Fcc%3Devil\?subject=/),
      'tel:4355550100',
    ]);
  });

  it('refuses a web site of another scheme', async () => {
    const launcher = await open(business({ webSide: 'javascript:alert(1)' }));
    await tap('Website');
    expect(launcher.launched).toEqual([]);
  });

  it('shares the cover with the text', async () => {
    await open(business({ bannerUrl: 'https://img.test/cover.jpg' }));
    await tap('Share');
    // The expected text comes from a business without a banner, which works because the cover
    // travels as a separate argument and never enters the text.
    expect(device.shared).toEqual([['https://img.test/cover.jpg', businessShareText(business())]]);
  });
});

describe('the business share text', () => {
  // Tags are printed as one bracketed list, and the last handle carries no comma, unlike the lines
  // before it.
  it('holds the four fixed lines, then the web site, tags and handles, and ends in a line break and 14 blanks', () => {
    const text = businessShareText(business({ phoneNumber: '435-555-0100', webSide: 'canyon.example.com', tags: ['Tires', 'Gear'], facebook: 'c', twitter: 'c_t', instagram: 'c.i' }));
    expect(text).toBe(
      'Nick Name: Canyon Outfitters,\nAbout: Gear for the trail,\nAdress: 120 N Main St,\nPhone Number: 435-555-0100,' +
        '\nWebsite: canyon.example.com,\nInterest: [Tires, Gear],' +
        '\nFacebook: https://www.facebook.com/c,\nTwitter: https://twitter.com/c_t,\nInstagram: https://www.instagram.com/c.i' +
        `\n${' '.repeat(14)}`,
    );
  });

  // The phone number is absent here and still prints as an empty value, while the absent tags
  // print no Interest line.
  it('keeps the fixed lines with empty values and leaves out an empty web site and handles', () => {
    const text = businessShareText(business({ share: '', address: '', webSide: '', facebook: '' }));
    expect(text).toBe(`Nick Name: Canyon Outfitters,\nAbout: ,\nAdress: ,\nPhone Number: ,\n${' '.repeat(14)}`);
  });
});
