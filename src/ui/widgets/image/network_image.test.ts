/*
 * Checks which picture addresses imageAddress resolves, passes through or refuses with undefined.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@core/settings';
import { imageAddress } from './network_image';

describe('imageAddress', () => {
  // Taken from the settings, so the expected address follows the configured host and port. The
  // escaped slash and the query must survive resolving.
  const backend = new URL(settings.localBackendUrl);
  it.each([
    ['an origin-relative picture of the backend, resolved against it', '/storage/o/zolts%2Fa.svg?alt=media&token=t', `${backend.origin}/storage/o/zolts%2Fa.svg?alt=media&token=t`],
    ['an https picture, as it stands', 'https://files.example/a.jpg', 'https://files.example/a.jpg'],
    ['a plain-http picture of another host, refused', 'http://files.example/a.jpg', undefined],
    ['another scheme, refused', 'javascript:alert(1)', undefined],
  ])('%s', (_, src, address) => {
    expect(imageAddress(src)).toBe(address);
  });
});
