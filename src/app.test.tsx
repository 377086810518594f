/*
 * Checks with a mocked analytics object that only a route's name is passed on: the empty name logs
 * nothing, and the third route's arguments are left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportScreenView } from './app';
import { setAnalytics } from '@platform/analytics/analytics';

describe('the screen-view observer of the root stack', () => {
  it('reports named pages by their route name and leaves out unnamed ones', () => {
    const logScreenView = vi.fn();
    setAnalytics({ logScreenView });
    reportScreenView({ name: '/home' });
    reportScreenView({ name: '' });
    reportScreenView({ name: 'zolt_list', arguments: [] });
    expect(logScreenView.mock.calls).toEqual([['/home'], ['zolt_list']]);
  });
});
