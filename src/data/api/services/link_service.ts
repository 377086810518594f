import { linkLauncher, type LinkLauncher } from '@platform/launcher';
import type { LatLng } from '@data/models/lat_lng';

/** The product's full title, as mails and share texts name it. */
export const productTitle = 'Zelvora';
const mapFailure = "Couldn't launch URL";

// A scheme before a colon; a dotted host before one ("example.com:8080") is a host with a port.
const schemePattern = /^[a-z][a-z0-9+-]*:/i;

/**
 * The web address to open for a stored text, or null when it is none: a text
 * without a scheme gets "https://"; any scheme but http and https is refused.
 */
export function webAddress(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(schemePattern.test(trimmed) ? trimmed : `https://${trimmed}`);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.href;
}

/** A service's profile address for a handle; the handle stays one path segment whatever it holds. */
export function socialProfileUrl(serviceBase: string, handle: string): string {
  const segment = /^\.{1,2}$/.test(handle) ? handle.replaceAll('.', '%2E') : encodeURIComponent(handle);
  return `${serviceBase.replace(/\/+$/, '')}/${segment}`;
}

/** "tel:" and the number's digits and "+", "*", "#" (the last written as "%23", as a link needs it). */
export function phoneLink(number: string): string {
  return `tel:${number.replace(/[^0-9+*#]/g, '').replaceAll('#', '%23')}`;
}

/** A "mailto" link to one address, with the app's subject and body. */
export function mailLink(address: string): string {
  const encoded = encodeURIComponent(address.trim()).replaceAll('%40', '@');
  return `mailto:${encoded}?subject=${encodeURIComponent(productTitle)}&body=${encodeURIComponent('Send Mail')}`;
}

/** Opens a web address; fails with "Could not launch " and the address when it cannot. */
export async function goToUrl(address: string, launcher?: LinkLauncher): Promise<void> {
  const device = launcher ?? (await linkLauncher());
  const url = webAddress(address);
  if (url === null || !(await device.canLaunch(url))) throw new Error(`Could not launch ${address}`);
  await device.launch(url);
}

/** Dials a number; started, not waited for, and its outcome not reported. */
export async function call(number: string, launcher?: LinkLauncher): Promise<void> {
  const link = phoneLink(number);
  const device = launcher ? Promise.resolve(launcher) : linkLauncher();
  device.then((l) => l.launch(link)).catch((error: unknown) => console.log(error instanceof Error ? error.message : error));
}

/** Opens the mail composer to the address; fails with "Could not launch " and the link when it cannot. */
export async function sendEmail(address: string, launcher?: LinkLauncher): Promise<void> {
  const device = launcher ?? (await linkLauncher());
  const link = mailLink(address);
  if (!(await device.canLaunch(link))) throw new Error(`Could not launch ${link}`);
  await device.launch(link);
}

/** Shows the position in the Google Maps app or, failing that, on Apple Maps on the web, outside the app. */
export async function openMap(position: LatLng, launcher?: LinkLauncher): Promise<void> {
  const { latitude, longitude } = position;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error(mapFailure);
  const device = launcher ?? (await linkLauncher());
  const point = `${latitude},${longitude}`;
  const googleMaps = `comgooglemaps://?center=${point}`;
  const appleMaps = `https://maps.apple.com/?q=${point}`;
  if (await device.canLaunch(googleMaps)) {
    await device.launch(googleMaps);
  } else if (await device.canLaunch(appleMaps)) {
    await device.launch(appleMaps, 'external');
  } else {
    throw new Error(mapFailure);
  }
}
