/*
 * Exercises the event form from typed text to stored event and back, with a test backend behind
 * the address search and the event storage. The backend and its maps client are shared by the
 * tests, while each test builds its own form. Besides the round trip, the tests pin down which
 * fields survive an address retry, which error comes first when something is missing, and which
 * point an address search is centred on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anEvent, mapsApiOf, signedInDevice, startTestBackend, type TestBackend } from '@data/api/api_test_support';
import { EventApi } from '@data/api/event_api';
import type { GoogleMapsApi } from '@data/api/google_maps_api';
import { Profile, setProfile } from '@core/state/profile';
import { RegistrationEventController } from './registration_event_controller';

let backend: TestBackend;
let maps: GoogleMapsApi;

// Started once for the whole file, so `maps` has a value only inside the tests, not while they are
// being declared.
beforeAll(async () => {
  backend = await startTestBackend();
  maps = mapsApiOf(backend);
});

afterAll(() => backend.close());

describe('RegistrationEventController', () => {
  it('builds an event from a confirmed address that stores and reads back into a fresh form', async () => {
    const organiser = await signedInDevice(backend);
    // `getEvent` reads the current profile when it is called and stores it as `typeUser`, so this
    // must come before it; the expected 'zolt' below depends on it.
    setProfile(Profile.zolt);
    const form = new RegistrationEventController(maps);
    // The blanks around the name and the details are there to show that `getEvent` trims: '  Mud
    // Run  ' is expected back as 'Mud Run'.
    form.nameController.text = '  Mud Run  ';
    form.detailsController.text = ' Bring boots ';
    form.category = 'Trail Ride';
    // One hour from now, and the end two hours from now, in milliseconds.
    form.startDate = new Date(Date.now() + 3_600_000);
    form.endDate = new Date(Date.now() + 7_200_000);
    const [candidate] = await form.getSuggestionsAddressList('1100 Congress Ave, Austin, TX 78701');
    // Confirming a candidate does two things: it returns the point and it fills the form's
    // position, city, state and zip code, which the next two checks read.
    const position = form.getPosition(candidate.data);
    expect(form.position).toEqual(position);
    expect([form.cityController.text, form.stateController.text, form.zipCodeController.text]).toEqual(['Austin', 'TX', '78701']);

    const event = form.getEvent(['Mud'], organiser.uid);
    expect(event).toMatchObject({ name: 'Mud Run', details: 'Bring boots', information: '', typeUser: 'zolt', qtyGoing: 0, qtyAboutIt: 0 });
    const id = await new EventApi(organiser.app).createEvent(event);

    // A second form shares no field with the first, so what it shows can only have come from the
    // stored event.
    const edit = new RegistrationEventController(maps);
    edit.setEvent(await new EventApi(organiser.app).getEventById(id));
    expect(edit.nameController.text).toBe('Mud Run');
    expect(edit.addressController.text).toBe('1100 Congress Ave, Austin, TX 78701');
    expect(edit.position).toEqual(position);
    // Compared as milliseconds, because the date read back is a different object from the one that
    // was sent.
    expect(edit.startDate?.getTime()).toBe(event.startDate.getTime());
  });

  it('edits an event stored without details or information', () => {
    const form = new RegistrationEventController(maps);
    let notified = 0;
    form.addListener(() => notified++);
    form.setEvent(anEvent('owner', { details: undefined, information: undefined, category: 'Other' }));
    expect([form.detailsController.text, form.informationController.text]).toEqual(['', '']);
    expect(form.category).toBe('Other');
    // Filling the form writes the category and the dates past their notifying setters, so
    // listeners hear nothing.
    expect(notified).toBe(0);
  });

  it('retryAddres forgets only the address and its position', () => {
    const form = new RegistrationEventController(maps);
    form.setEvent(anEvent('owner', { details: 'd', information: 'i' }));
    form.retryAddres();
    expect([form.addressController.text, form.cityController.text, form.stateController.text, form.zipCodeController.text]).toEqual(['', '', '', '']);
    expect(form.position).toBeUndefined();
    expect([form.nameController.text, form.detailsController.text, form.informationController.text]).toEqual(['Trail Day', 'd', 'i']);
    expect(form.startDate).toBeInstanceOf(Date);
    // The dates are checked before the position, so getting the address message also proves that
    // both dates outlived the retry.
    expect(() => form.getEvent([], 'owner')).toThrow('The event needs a confirmed address');
  });

  it('keeps the typed address when the chosen result cannot be read', () => {
    const form = new RegistrationEventController(maps);
    form.addressController.text = 'typed';
    // This result has a formatted address and nothing else, and the failure must come before any
    // address field is overwritten.
    expect(() => form.getPosition({ formatted_address: 'Austin, TX, USA' })).toThrow();
    expect(form.addressController.text).toBe('typed');
    // Neither dates nor position are set here; the message about the dates wins because that check
    // runs first.
    expect(() => form.getEvent([], 'owner')).toThrow('The event needs a start and an end');
  });

  it('finds a street typed without its city around an edited event, not around the device', async () => {
    // The device reports a point in Austin while the event lies in Moab, so the city in the
    // suggested title tells which of the two the search was centred on.
    const device = () => Promise.resolve({ latitude: 30.27, longitude: -97.74 });
    const form = new RegistrationEventController(maps, device);
    form.setEvent(anEvent('owner', { lat: 38.5733, lang: -109.5498 }));
    // Clears `position`, so the search has to find the event's place by what the form remembers
    // from `setEvent`.
    form.retryAddres();
    const [candidate] = await form.getSuggestionsAddressList('125 E Center St');
    expect(candidate.title).toBe('125 E Center St, Moab, UT 84532');
  });
});
