import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { aBusiness, mapsApiOf, startTestBackend, type TestBackend } from '../../data/api/api_test_support';
import type { GoogleMapsApi } from '../../data/api/google_maps_api';
import { RegistrationBusinessController } from './registration_business_controller';

let backend: TestBackend;
let maps: GoogleMapsApi;

beforeAll(async () => {
  backend = await startTestBackend();
  maps = mapsApiOf(backend);
});

afterAll(() => backend.close());

describe('RegistrationBusinessController', () => {
  it('fills the address from a picked candidate and builds the business at its position', async () => {
    const form = new RegistrationBusinessController(maps);
    form.nameController.text = '  Rocky Tires  ';
    const [candidate] = await form.getSuggestionsAddressList('1100 Congress Ave, Austin, TX 78701');
    const position = form.getPosition(candidate.data);
    expect([form.addressController.text, form.cityController.text, form.stateController.text, form.zipcodeController.text]).toEqual([
      '1100 Congress Ave, Austin, TX 78701',
      'Austin',
      'TX',
      '78701',
    ]);
    const created = form.getbusiness('Tires', ['Mud'], [], position);
    const edited = form.getBusinessEdit(['Mud'], [], 'Tires', position);
    expect([created.name, edited.name]).toEqual(['  Rocky Tires  ', 'Rocky Tires']);
    expect(created.direction).toMatchObject({ latitude: position.latitude, longitude: position.longitude });
    expect(created.direction?.geohash).toHaveLength(9);
  });

  it('edits a stored business with absent values as empty texts, and retryAddres empties only the address', () => {
    const form = new RegistrationBusinessController(maps);
    form.setBusinees(aBusiness(30, -97, { phoneNumber: undefined, webSide: undefined, facebook: 'rocky' }));
    expect([form.phoneNumberController.text, form.webSideController.text, form.facebookController.text]).toEqual(['', '', 'rocky']);
    form.retryAddres();
    expect([form.addressController.text, form.cityController.text, form.stateController.text, form.zipcodeController.text]).toEqual(['', '', '', '']);
    expect(form.nameController.text).toBe('Rocky Tires');
  });

  it('builds on copies of the given lists', () => {
    const tags = ['Mud'];
    const business = new RegistrationBusinessController(maps).getBusinessEdit(tags, [], 'Tires', { latitude: 1, longitude: 2 });
    tags.push('Rocks');
    expect(business.tags).toEqual(['Mud']);
  });
});
