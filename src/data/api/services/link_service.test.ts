/*
 * Tests how stored texts become links and how those links are handed to the device. The builders
 * for web, profile, phone and mail links are pure and checked as tables of input and exact output.
 * The opening functions run against a fake launcher that records which links it was asked about
 * and which it launched, and whose optional predicate decides what can be opened. That separates a
 * refusal before the launcher is consulted from one the launcher itself gives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkLauncher } from '@platform/launcher/fake_link_launcher';
import { call, goToUrl, mailLink, openMap, phoneLink, sendEmail, socialProfileUrl, webAddress } from './link_service';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('webAddress', () => {
  it.each([
    ['example.com', 'https://example.com/'],
    ['  www.example.com/shop?x=1  ', 'https://www.example.com/shop?x=1'],
    ['example.com:8080/menu', 'https://example.com:8080/menu'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/A', 'https://example.com/A'],
    ['//example.com', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    [' java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['mailto:someone@example.com', null],
    ['tel:911', null],
    ['https://', null],
    ['', null],
    ['   ', null],
  ])('%j opens as %j', (text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });
});

describe('socialProfileUrl', () => {
  it.each([
    ['zolt_rider', 'https://social.example/zolt_rider'],
    ['../../evil', 'https://social.example/..%2F..%2Fevil'],
    ['..', 'https://social.example/%2E%2E'],
    ['a?next=https://evil', 'https://social.example/a%3Fnext%3Dhttps%3A%2F%2Fevil'],
    ['a#frag', 'https://social.example/a%23frag'],
    ['ñandú rider', 'https://social.example/%C3%B1and%C3%BA%20rider'],
  ])('%j stays one path segment', (handle, expected) => {
    expect(socialProfileUrl('https://social.example/', handle)).toBe(expected);
    // The path begins with a slash, so the split has an empty first part, and a length of two
    // means no slash in the handle started another segment.
    expect(new URL(expected).pathname.split('/')).toHaveLength(2);
  });
});

describe('phone and mail links', () => {
  it.each([
    ['(555) 010-2000', 'tel:5550102000'],
    ['+1 555 0100', 'tel:+15550100'],
    ['*67#', 'tel:*67%23'],
    ['911', 'tel:911'],
    ['', 'tel:'],
    ['555;ext=1?x=javascript:alert(1)', 'tel:55511'],
  ])('phone %j dials %j', (number, link) => {
    // Everything but digits, "+", "*" and "#" is dropped, letters included, so the last case keeps
    // 555 and the two ones. "#" is escaped because it would otherwise begin a fragment and cut the
    // number short.
    expect(phoneLink(number)).toBe(link);
  });

  it.each([
    ['shop@example.com', 'mailto:shop@example.com?subject=Zelvora&body=Send%20Mail'],
    ['a@b.com?cc=all@victims.com&body=x', 'mailto:a@b.com%3Fcc%3Dall@victims.com%26body%3Dx?subject=Zelvora&body=Send%20Mail'],
    ['josé@café.example', 'mailto:jos%C3%A9@caf%C3%A9.example?subject=Zelvora&body=Send%20Mail'],
    ['', 'mailto:?subject=Zelvora&body=Send%20Mail'],
  ])('mail %j is written %j', (address, link) => {
    // "@" is put back after encoding, while "?" and "&" stay escaped. A "cc" typed into the
    // address therefore remains part of the address and does not become a header of the mail.
    expect(mailLink(address)).toBe(link);
  });
});

describe('goToUrl', () => {
  it('opens the normalised address with the default presentation', async () => {
    const launcher = new FakeLinkLauncher();
    await goToUrl('zelvora.example/tutorials', launcher);
    expect(launcher.launched).toEqual([{ url: 'https://zelvora.example/tutorials', mode: 'default' }]);
  });

  it.each([['javascript:alert(1)'], ['file:///sdcard/x']])('refuses %j without asking the launcher', async (address) => {
    const launcher = new FakeLinkLauncher();
    // The message quotes the address as it was passed in. The null from webAddress ends the check
    // first, so canLaunch is not reached and the asked list stays empty.
    await expect(goToUrl(address, launcher)).rejects.toThrow(`Could not launch ${address}`);
    expect(launcher.asked).toEqual([]);
  });

  it('fails with the address as given when the launcher cannot open it', async () => {
    const launcher = new FakeLinkLauncher(() => false);
    await expect(goToUrl('shop.example', launcher)).rejects.toThrow('Could not launch shop.example');
    expect(launcher.launched).toEqual([]);
  });
});

describe('sendEmail and call', () => {
  it('opens the mail link, or fails with the link text', async () => {
    const launcher = new FakeLinkLauncher();
    await sendEmail('shop@example.com', launcher);
    expect(launcher.launched.map((l) => l.url)).toEqual(['mailto:shop@example.com?subject=Zelvora&body=Send%20Mail']);
    // Unlike goToUrl, the failure names the finished link, so the space in the address appears as
    // "%20".
    await expect(sendEmail('a b@x.com', new FakeLinkLauncher(() => false))).rejects.toThrow(
      'Could not launch mailto:a%20b@x.com?subject=Zelvora&body=Send%20Mail',
    );
  });

  it('dials without asking and reports nothing', async () => {
    const launcher = new FakeLinkLauncher(() => false);
    await call('', launcher);
    // call resolves before the launch has necessarily happened, so the test polls for it. The
    // launch goes ahead although this launcher answers false to every question, because call never
    // asks.
    await vi.waitFor(() => expect(launcher.launched.map((l) => l.url)).toEqual(['tel:']));
    expect(launcher.asked).toEqual([]);
  });
});

describe('openMap', () => {
  const position = { latitude: 39.7392, longitude: -104.9903 };

  it('opens only the Google Maps app when it is there', async () => {
    const launcher = new FakeLinkLauncher();
    await openMap(position, launcher);
    expect(launcher.launched).toEqual([{ url: 'comgooglemaps://?center=39.7392,-104.9903', mode: 'default' }]);
  });

  it('falls back to Apple Maps on the web, outside the app', async () => {
    // Only https links can be opened here, which rules out the app's own scheme and leaves the web
    // address.
    const launcher = new FakeLinkLauncher((url) => url.startsWith('https:'));
    await openMap(position, launcher);
    expect(launcher.launched).toEqual([{ url: 'https://maps.apple.com/?q=39.7392,-104.9903', mode: 'external' }]);
  });

  it.each([
    ['nothing can open it', position],
    ['the position is not a number', { latitude: Number.NaN, longitude: 1 }],
  ])('fails with "Couldn\'t launch URL" when %s', async (_case, at) => {
    // Both cases end in the same message by different routes: the valid position fails after both
    // links are turned down, NaN before the launcher is used.
    const launcher = new FakeLinkLauncher(() => false);
    await expect(openMap(at, launcher)).rejects.toThrow("Couldn't launch URL");
    expect(launcher.launched).toEqual([]);
  });
});
