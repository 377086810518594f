/*
 * Pins the exact share texts of an event, down to commas, line breaks and trailing spaces. The
 * card's text grows with the fields that are filled, while the page's text has a fixed set of
 * lines plus an optional category.
 */
import { describe, expect, it } from 'vitest';
import { Event } from '@data/models/event';
import { eventCardShareText, eventShareText } from './event_share_texts';

/**
 * Both texts end with this line break and run of spaces, so it is kept in one place.
 */
const tail = '\n              ';

/**
 * `fields` is spread last and overrides the defaults. Months count from 0 in Date, so 5 is June,
 * and 9:05 checks that minutes are padded while hours are not.
 */
function anEvent(fields: Partial<ConstructorParameters<typeof Event>[0]> = {}): Event {
  return new Event({
    name: 'Sand Flats Run',
    tags: [],
    startDate: new Date(2026, 5, 3, 9, 5),
    endDate: new Date(2026, 5, 3, 17, 30),
    address: '1 Main St',
    city: 'Moab',
    state: 'UT',
    zipCode: '84532',
    lat: 38.57,
    lang: -109.55,
    idOwner: 'owner',
    typeUser: 'zolt',
    qtyGoing: 7,
    qtyAboutIt: 2,
    ...fields,
  });
}

describe('share texts of an event', () => {
  it.each([
    ['absent', {}],
    ['empty', { category: '', details: '', information: '' }],
  ])('the card leaves out category, tags, details and information when %s', (_case, fields) => {
    expect(eventCardShareText(anEvent(fields))).toBe(
      'Name: Sand Flats Run,\nCity: Moab,\nAdress: 1 Main St,\nStart of event: Jun 3 (9:05),\nEvent ends: Jun 3 (17:30),' + tail,
    );
  });

  it('the card lists every piece the event has, in order', () => {
    const event = anEvent({ category: 'Beach', tags: ['Sand', 'Fun'], details: 'Bring water', information: 'No pets' });
    expect(eventCardShareText(event)).toBe(
      'Name: Sand Flats Run,\nCity: Moab,\nAdress: 1 Main St,\nCategory: Beach,' +
        '\nStart of event: Jun 3 (9:05),\nEvent ends: Jun 3 (17:30),\nTags: [Sand, Fun],\nDetails: Bring water,\nImportant Info: No pets,' +
        tail,
    );
  });

  it.each([
    ['without category', {}, ''],
    ['with a category', { category: 'Parade' }, '\nCategory: Parade,'],
  ])('the page text %s keeps its first line ending in ", "', (_case, fields, category) => {
    // Tags, details and information are filled here although the expected text has none of them,
    // which proves that the page's text leaves them out.
    expect(eventShareText(anEvent({ tags: ['Sand'], details: 'x', information: 'y', ...fields }))).toBe(
      `Event name: Sand Flats Run, ${category}\nEvent start: Jun 3 (9:05),\nEvent ends: Jun 3 (17:30)` +
        '\nGoing: 7 people are going\n\nDownload  the Zelvora from Google Play or the App Store to see more details' +
        tail,
    );
  });
});
