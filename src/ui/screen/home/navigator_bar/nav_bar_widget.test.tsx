import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavBarWidget } from './nav_bar_widget';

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
    expect(screen.getByRole('tab', { name: 'Wave' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the badge away from the Profile tab, and a tap on it selects Profile', () => {
    const onTap = vi.fn();
    const { rerender } = render(<NavBarWidget index={1} items={ownerItems} onTap={onTap} showBadge />);
    fireEvent.click(screen.getByRole('button', { name: 'New activity' }));
    expect(onTap).toHaveBeenCalledWith(2);

    rerender(<NavBarWidget index={2} items={ownerItems} onTap={onTap} showBadge />);
    expect(screen.queryByRole('button', { name: 'New activity' })).toBeNull();
  });
});
