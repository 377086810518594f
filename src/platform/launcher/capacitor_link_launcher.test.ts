// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLinkLauncher, handOverMs } from './capacitor_link_launcher';

afterEach(() => vi.useRealTimers());

describe('the link launcher in a browser', () => {
  it.each(['tel:911', 'mailto:shop@example.com?subject=Zelvora'])('hands %s over in a frame of its own and keeps the page', async (url) => {
    vi.useFakeTimers();
    const page = window.location.href;
    await new CapacitorLinkLauncher().launch(url);
    const frames = [...document.querySelectorAll('iframe')];
    expect(frames.map((f) => f.getAttribute('src'))).toEqual([url]);
    expect(frames[0].hidden).toBe(true);
    expect(window.location.href).toBe(page);
    vi.advanceTimersByTime(handOverMs);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });

  it('opens a web address in a new window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new CapacitorLinkLauncher().launch('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
  });
});
