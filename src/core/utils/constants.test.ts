/*
 * Pins down the colour table's keys and asset paths, the founder cut-off, the ARGB conversion and
 * the choice of maps key. Owner documents hold these colour keys, `bkack` included, so renaming
 * one would leave stored colours without an entry. Both colour maps are built from the same rows,
 * so the picker's keys are checked against the full table's.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@core/settings';
import { argbToCss, mapsKey, Static } from './constants';

// Runs under two time zones (see vitest.config.ts): the founder date is local noon.

describe('Static', () => {
  it('keys the full table as owners store it, own pins last', () => {
    const keys = [...Static.zoltPinColors.keys()];
    expect(keys).toHaveLength(19);
    expect(keys.slice(-2)).toEqual(['default', 'defaultMe']);
    expect(Static.zoltPinColors.get('bkack')).toMatchObject({
      pin: 'assets/icons/pins/blackZolt.png',
      pinSvg: 'assets/icons/pins/blackZolt.svg',
    });
    expect(Static.zoltPinColors.has('black')).toBe(false);
    // `pink` has a row with no PNG name: the full table gives an empty `pin`, while the picker's
    // entry leaves the property out.
    expect(Static.zoltPinColors.get('pink')!.pin).toBe('');
    expect(Static.zoltPinColors.get('white')!.border).toBe(0xff060606);
  });

  it('offers the picker the first 17 colours without drawings for the newer ones', () => {
    expect([...Static.zoltPinWithoutMe.keys()]).toEqual([...Static.zoltPinColors.keys()].slice(0, 17));
    expect(Static.zoltPinWithoutMe.get('pink')).toEqual({ color: 0xffed1691 });
    expect(Static.zoltPinWithoutMe.get('white')).toEqual({
      pin: 'assets/icons/pins/whiteZolt.png',
      color: 0xffffffff,
      border: 0xff060606,
    });
  });

  // Months count from 0, so 7 is August. The comparison is strict, so an owner created exactly at
  // noon is no founder.
  it.each([
    [new Date(2022, 7, 30, 11, 59, 59), true],
    [new Date(2022, 7, 30, 12, 0, 0), false],
  ])('an owner created at %s is a founder: %s', (created, founder) => {
    expect(created < Static.founderLimitDate).toBe(founder);
  });

  it('turns an ARGB colour into CSS', () => {
    expect(argbToCss(0xffcc1301)).toBe('rgba(204, 19, 1, 1)');
    // 0x66 is 102, and 102 / 255 gives the alpha 0.4; 0x87, 0xd2 and 0x19 are 135, 210 and 25.
    expect(argbToCss(0x6687d219)).toBe('rgba(135, 210, 25, 0.4)');
  });

  it('sends the Android maps key on Android and the other key elsewhere', () => {
    // `mapsKey` reads `settings` at each call, so values written here take effect without
    // reloading the module.
    Object.assign(settings, { mapsKeyAndroid: 'android-key', mapsKeyOther: 'other-key' });
    expect([mapsKey('android'), mapsKey('ios'), mapsKey('web')]).toEqual(['android-key', 'other-key', 'other-key']);
  });
});
