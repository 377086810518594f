/*
 * Checks the owner vehicle form without any network: when it notifies, how absent fields travel
 * through an edit, and that the built owner does not share its lists with the caller.
 */
import { describe, expect, it } from 'vitest';
import { aZolt } from '@data/api/api_test_support';
import { GoogleMapsApi } from '@data/api/google_maps_api';
import { RegistrationZoltController } from './registration_zolt_controller';

/**
 * Only satisfies the constructor; none of these tests asks for suggestions, so no request goes
 * out.
 */
const maps = new GoogleMapsApi({ baseUrl: 'http://127.0.0.1:9/', key: '' });

describe('RegistrationZoltController', () => {
  // 'default' is already the colour and the second 'red' repeats the first, so colour gives one
  // notification; the flag gives two, though its value stays false, which makes 3.
  it('notifies a colour change only when the key differs, the block flag always', () => {
    const form = new RegistrationZoltController(maps);
    let notified = 0;
    form.addListener(() => notified++);
    form.setColor('default');
    form.setColor('red');
    form.setColor('red');
    form.setBlocMessages = false;
    form.setBlocMessages = false;
    expect([form.color, notified]).toEqual(['red', 3]);
  });

  it('edits a stored owner without name or handles as empty texts, trimmed on save', () => {
    const stored = aZolt({ nickName: ' Rover ', name: undefined, facebook: undefined, twitter: undefined, color: 'red', blockMessages: true });
    const form = new RegistrationZoltController(maps);
    let notified = 0;
    form.addListener(() => notified++);
    form.setZolt(stored);
    expect([form.nameController.text, form.facebookController.text, form.instagramController.text]).toEqual(['', '', '']);
    expect(notified).toBe(0);
    const edited = form.getZoltEdit(['Mud'], ['dQw4w9WgXcQ']);
    expect(edited).toMatchObject({ nickName: 'Rover', name: '', facebook: '', twitter: '', color: 'red', blockMessages: true });
    // The empty strings of the form become null in the edit map.
    expect(edited.toMapEdit()).toMatchObject({ facebook: null, twitter: null, instagram: null });
  });

  it('builds the owner on copies of the given lists', () => {
    const interests = ['Mud'];
    const videos = ['dQw4w9WgXcQ'];
    const form = new RegistrationZoltController(maps);
    form.setZolt(aZolt());
    const zolt = form.getZolt(interests, videos);
    // Both lists are changed after the owner was built; sharing them would show 'Rocks' among the
    // interests and no videos.
    interests.push('Rocks');
    videos.length = 0;
    expect([zolt.interests, zolt.videos]).toEqual([['Mud'], ['dQw4w9WgXcQ']]);
    // The form sets none of these four, so they come out as the defaults of `Zolt`.
    expect([zolt.uid, zolt.banner, zolt.pictures, zolt.tokens]).toEqual([undefined, undefined, [], []]);
  });
});
