/*
 * Renders the bar with three items and checks what a user can reach: the tabs, the badge and the
 * badge's fallback dot. The animation module is replaced by one that throws, so no test here plays
 * it. The load counter is shared by the whole file, which makes the order of the badge animation
 * tests matter.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavBarWidget } from './nav_bar_widget';

// Stands in for the animation chunk: counts loads and fails like a chunk that can't be fetched.
const animationChunk = vi.hoisted(() => ({ loads: 0 }));
// Vitest moves `vi.mock` above the imports, so the counter used in the factory has to come from
// `vi.hoisted`. The throw makes the badge's lazy import reject.
vi.mock('./nav_badge_animation', () => {
  animationChunk.loads += 1;
  throw new Error('chunk could not be fetched');
});

const ownerItems = [
  { title: 'Wave', icon: 'assets/icons/nav_bar/wave.svg' },
  { title: 'Discover', icon: 'assets/icons/nav_bar/discover.svg' },
  { title: 'Profile', icon: 'assets/icons/nav_bar/profile.svg' },
];

describe('NavBarWidget', () => {
  it('calls back with the tapped index, also for the tab already shown', () => {
    const onTap = vi.fn();
    render(<NavBarWidget index={0} items={ownerItems} onTap={onTap} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Discover' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Wave' }));
    expect(onTap.mock.calls).toEqual([[1], [0]]);
    // The `index` prop stayed 0 through both taps, and the selected tab follows that prop, not the
    // last tap.
    expect(screen.getByRole('tab', { name: 'Wave' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the badge away from the Profile tab, and a tap on it selects Profile', () => {
    const onTap = vi.fn();
    const { rerender } = render(<NavBarWidget index={1} items={ownerItems} onTap={onTap} showBadge />);
    fireEvent.click(screen.getByRole('button', { name: 'New activity' }));
    expect(onTap).toHaveBeenCalledWith(2);

    // `showBadge` is still set here; index 2 alone hides the badge.
    rerender(<NavBarWidget index={2} items={ownerItems} onTap={onTap} showBadge />);
    expect(screen.queryByRole('button', { name: 'New activity' })).toBeNull();
  });

  describe('badge animation', () => {
    afterEach(() => {
      delete (SVGGraphicsElement.prototype as Partial<SVGGraphicsElement>).getBBox;
      vi.restoreAllMocks();
    });

    it('keeps the plain dot without loading the animation where SVG cannot be laid out', () => {
      render(<NavBarWidget index={0} items={ownerItems} onTap={vi.fn()} showBadge />);
      const badge = screen.getByRole('button', { name: 'New activity' });
      expect(badge.querySelector('.nav-bar__badge-dot')).not.toBeNull();
      // Nothing resets the counter, so this holds only while no earlier test has loaded the chunk.
      expect(animationChunk.loads).toBe(0);
    });

    it('falls back to the dot when the animation fails to load, and the badge still opens Profile', async () => {
      // With `getBBox` present the badge goes past its SVG check and requests the chunk.
      SVGGraphicsElement.prototype.getBBox = () => new DOMRect();
      const onTap = vi.fn();
      // Keeps the expected error out of the test output and gives the test something to wait for.
      const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
      render(<NavBarWidget index={0} items={ownerItems} onTap={onTap} showBadge />);
      await waitFor(() => expect(animationChunk.loads).toBe(1));
      // React reports the failure once the boundary has caught it.
      await waitFor(() => expect(reported).toHaveBeenCalled());
      const badge = screen.getByRole('button', { name: 'New activity' });
      expect(badge.querySelector('.nav-bar__badge-dot')).not.toBeNull();
      fireEvent.click(badge);
      expect(onTap).toHaveBeenCalledWith(2);
      // Without an error boundary the failed load would unmount the whole tree, tabs included.
      expect(screen.getByRole('tab', { name: 'Wave' })).toBeTruthy();
    });
  });
});
