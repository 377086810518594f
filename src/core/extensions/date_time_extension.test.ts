/*
 * Pins the exact text of the date formatters and the name shortener. Dates are built from local
 * parts, with months counted from zero (6 is July), so the same strings are expected in either
 * time zone. Where the current time matters, it is a faked clock or an argument.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStamp } from './date_stamp';
import { DateTimeExtension, messageTime, messageTimeDate } from './date_time_extension';
import { StringExtension } from './string_extension';

// Runs under two time zones (see vitest.config.ts): every date here is local.

describe('date patterns', () => {
  // Guards the rest: if the zone did not take effect, the other tests could pass without having
  // covered it.
  it('runs in the time zone its project sets', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(process.env.TZ);
  });

  it('formats a local date and time', () => {
    const date = new Date(2023, 2, 5, 9, 7);
    expect(DateTimeExtension.toFormat(date)).toBe('Mar 5 (9:07)');
    expect(DateTimeExtension.toFormatYearHour(date)).toBe('03/05/23 (9:07)');
  });

  it.each([
    [new Date(2022, 7, 30, 12, 0, 0, 7), '2022-08-30 12:00:00.007'],
    [new Date(2024, 0, 5, 3, 4, 5, 60), '2024-01-05 03:04:05.060'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31 23:59:59.999'],
  ])('stamps a file name with the local date and time %#, every field padded', (date, stamp) => {
    expect(localStamp(date)).toBe(stamp);
  });

  describe('formatToday', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // formatToday reads the clock by default. At 23:30, a time forty minutes ahead is already
      // another day, so it gets a date.
      vi.setSystemTime(new Date(2024, 6, 10, 23, 30));
    });
    // Without this the frozen clock would carry over into the tests that follow.
    afterEach(() => vi.useRealTimers());

    it.each([
      [new Date(2024, 6, 10, 9, 5), 'Today, 9:05'],
      [new Date(2024, 6, 10, 0, 0), 'Today, 0:00'],
      [new Date(2024, 6, 11, 0, 10), '07/11, 0:10'],
      [new Date(2023, 6, 10, 9, 5), '07/10/23, 9:05'],
      [new Date(2024, 1, 3, 18, 40), '02/03, 18:40'],
      [new Date(2021, 1, 3, 18, 40), '02/03/21, 18:40'],
    ])('%s -> %j', (date, text) => {
      expect(DateTimeExtension.formatToday(date)).toBe(text);
    });
  });

  describe('chat times', () => {
    it.each([
      [null, '...'],
      [new Date(2024, 6, 10, 12, 30), '12:30 pm'],
      [new Date(2024, 6, 10, 0, 30), '12:30 am'],
      [new Date(2024, 6, 9, 13, 5), '01:05 pm'],
      [new Date(2024, 6, 10, 9, 5), '09:05 am'],
    ])('time of %s -> %j', (date, text) => {
      expect(messageTime(date)).toBe(text);
    });

    // Five past midnight: 23:59 is only six minutes back yet gets a date, so calendar days count,
    // not elapsed hours.
    const now = new Date(2024, 6, 10, 0, 5);
    it.each([
      [null, 'wait...'],
      [new Date(2024, 6, 10, 0, 0), 'Today '],
      [new Date(2024, 6, 9, 23, 59), '07/09/2024'],
      [new Date(2024, 6, 3, 12, 0), '07/03/2024'],
      [new Date(2023, 6, 10, 0, 5), '07/10/2023'],
    ])('header of %s -> %j', (date, text) => {
      expect(messageTimeDate(date, now)).toBe(text);
    });
  });

  it('gives each calendar day its own number, also 15 January and 5 November', () => {
    const day = DateTimeExtension.getDateinInt;
    expect(day(new Date(2024, 0, 5, 23, 59))).toBe(20240105);
    // Unpadded, both would read 2024115; padded they are 20240115 and 20241105.
    expect(day(new Date(2024, 0, 15))).not.toBe(day(new Date(2024, 10, 5)));
    expect(day(new Date(2024, 11, 31, 23, 59))).toBeLessThan(day(new Date(2025, 0, 1, 0, 0)));
  });
});

describe('inNameFormat', () => {
  // The first name has exactly 12 characters and stays whole, the second has 13 and is cut; a
  // single long word has nothing to be cut to.
  it.each([
    ['Big Red Rock', 'Big Red Rock'],
    ['Big Red Rocks', 'Big'],
    ['Abcdefghijklmnopqrst', 'Abcdefghijklmnopqrst'],
    ['', ''],
  ])('%j -> %j', (text, shown) => {
    expect(StringExtension.inNameFormat(text)).toBe(shown);
  });
});
