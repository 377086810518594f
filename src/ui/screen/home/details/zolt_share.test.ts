/*
 * Pins down the exact texts for social profile links and for sharing an owner. The address cases
 * cover each service in its opened and shared form, and the settings case covers where the hosts
 * come from. The share text is compared character by character, including commas and trailing
 * blanks, so a change of wording or punctuation shows up here.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '@core/settings';
import { Zolt } from '@data/models/zolt';
import { profileAddress, zoltShareText, type SocialService } from './zolt_share';

/**
 * An owner with usable defaults; the given fields are spread last and win. The colour is a stored
 * key, and 'bkack' is the key that comes out as "Black".
 */
const zolt = (fields: Partial<ConstructorParameters<typeof Zolt>[0]> = {}) =>
  new Zolt({ nickName: 'Red Rover', model: 'Wrangler', color: 'bkack', year: '2021', city: 'Moab', interests: [], videos: [], blockMessages: false, ...fields });

describe('profile addresses', () => {
  it.each<[SocialService, string, 'open' | 'share', string]>([
    ['facebook', 'red.rover', 'open', 'https://www.facebook.com/red.rover/'],
    ['facebook', 'red.rover', 'share', 'https://www.facebook.com/red.rover'],
    ['twitter', 'red_rover', 'open', 'https://twitter.com/red_rover'],
    ['twitter', 'red_rover', 'share', 'https://twitter.com/red_rover'],
    ['instagram', 'red.rover', 'open', 'https://www.instagram.com/red.rover/'],
    ['instagram', 'red.rover', 'share', 'https://www.instagram.com/red.rover'],
    ['twitter', '../evil?x=1', 'open', 'https://twitter.com/..%2Fevil%3Fx%3D1'],
    ['instagram', '..', 'share', 'https://www.instagram.com/%2E%2E'],
  ])('%s of %j, %s', (service, handle, form, expected) => {
    // Reserved characters are escaped so that the handle stays one path segment: in '../evil?x=1'
    // the slash becomes %2F, the question mark %3F and the equals sign %3D.
    expect(profileAddress(service, handle, form)).toBe(expected);
  });

  it('takes the hosts from the settings, always over https', () => {
    // The first host loses its closing slash and changes from http to https. Instagram isn't set,
    // so its default is used.
    const hosts = readSettings({ VITE_TWITTER_URL: 'http://x.example/', VITE_FACEBOOK_URL: 'https://fb.example' }, 'http://127.0.0.1:1');
    expect([hosts.twitterUrl, hosts.facebookUrl, hosts.instagramUrl]).toEqual(['https://x.example', 'https://fb.example', 'https://www.instagram.com']);
  });
});

describe('the owner share text', () => {
  it('labels every piece, lists the interests and the handles, and ends in a line break and 14 blanks', () => {
    // With all three handles present, the Instagram line comes last and is the one without a
    // closing comma.
    const text = zoltShareText(zolt({ interests: ['Camping', 'Trails'], facebook: 'rr', twitter: 'rr_', instagram: 'r.r' }));
    expect(text).toBe(
      'Nick Name: Red Rover,\nModel: Wrangler,\nColor: Black,\nYear: 2021,\nInterest: [Camping, Trails],' +
        '\nFacebook: https://www.facebook.com/rr,\nTwitter: https://twitter.com/rr_,\nInstagram: https://www.instagram.com/r.r' +
        `\n${' '.repeat(14)}`,
    );
  });

  it.each([
    ['skyBlue', 'Sky blue'],
    ['gray3', 'Charcoal'],
    ['a key of a later version', 'a key of a later version'],
  ])('names the colour key %j as %j', (color, name) => {
    // An unknown key is printed as it stands, so the line is never left without a name.
    expect(zoltShareText(zolt({ color }))).toContain(`\nColor: ${name},\n`);
  });

  it('leaves out no interests and absent or empty handles', () => {
    // A handle of one blank counts as empty because it is trimmed for the check. The text then
    // goes from the year's comma straight to the closing line.
    expect(zoltShareText(zolt({ facebook: '', twitter: undefined, instagram: ' ' }))).toBe(
      `Nick Name: Red Rover,\nModel: Wrangler,\nColor: Black,\nYear: 2021,\n${' '.repeat(14)}`,
    );
  });
});
