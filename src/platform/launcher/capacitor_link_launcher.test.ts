// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLinkLauncher } from './capacitor_link_launcher';

// Puts the real `window.open` back after each case.
afterEach(() => vi.restoreAllMocks());

describe('the link launcher in a browser', () => {
  // The browser path does not look at the scheme, so phone, mail and web addresses must all give
  // the same call.
  it.each(['tel:911', 'mailto:shop@example.com?subject=Zelvora', 'https://example.com/'])('opens %s in a window of its own and keeps the page', async (url) => {
    // `launch` ignores the returned window, so null must not count as a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const page = window.location.href;
    await new CapacitorLinkLauncher().launch(url);
    expect(open.mock.calls).toEqual([[url, '_blank', 'noopener,noreferrer']]);
    expect(window.location.href).toBe(page);
  });
});
