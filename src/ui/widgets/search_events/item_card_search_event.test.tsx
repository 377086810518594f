import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventNotifier } from '@data/models/event';
import { eventTestBed, renderStacks, settle } from '@ui/screen/home/details/event_screens_testing';
import { ItemCardSearchEvent } from './item_card_search_event';

/**
 * The mock factory is hoisted above the imports, so what it uses must be hoisted too. The array
 * sits inside an object so that the cleanup can replace it and the mock still pushes to the
 * current one.
 */
const shared = vi.hoisted(() => ({ calls: [] as [string | undefined, string][] }));
vi.mock('@data/api/services/share_service', () => ({
  shareDetails: async (image: string | undefined, text: string) => void shared.calls.push([image, text]),
}));

const bed = eventTestBed();
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  shared.calls = [];
});

async function showCard(fields: Parameters<typeof bed.event>[1] = {}) {
  const owner = await bed.owner();
  const holder = new EventNotifier(await bed.event(owner, fields));
  const onTap = vi.fn();
  const onTapCounts = vi.fn();
  const List = () => (
    <div className="ion-page">
      <ItemCardSearchEvent event={holder} onTap={onTap} onTapCounts={onTapCounts} />
    </div>
  );
  const shown = renderStacks(owner.providers, [{ start: '/list', pages: { '/list': () => <List /> } }]);
  unmount = shown.unmount;
  await settle(100);
  const card = document.querySelector('.zv-event-card') as HTMLElement;
  // The async act lets work started by the click finish before the test goes on to its
  // expectations.
  const tap = (selector: string) => act(async () => (card.querySelector(selector) as HTMLElement).click());
  return { card, tap, onTap, onTapCounts };
}

describe('the event card', () => {
  it('opens the event on a tap, the goings on the counts line, and shares without opening', async () => {
    const { tap, onTap, onTapCounts } = await showCard({ category: 'Beach' });
    await tap('.zv-event-counts');
    expect([onTap.mock.calls.length, onTapCounts.mock.calls.length]).toEqual([0, 1]);
    await tap('[aria-label="Share"]');
    expect(onTap).not.toHaveBeenCalled();
    // The pattern ends before the date itself, so the test does not depend on how or when the
    // event starts.
    expect(shared.calls[0][1]).toMatch(/^Name: Trail Day,\nCity: Moab,\nAdress: 1 Main St,\nCategory: Beach,\nStart of event: /);
    await tap('.zv-event-name');
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    ['without a banner shows only the placeholder', undefined, 0],
    ['with a banner draws it over the placeholder', 'https://files.test/b.jpg', 1],
  ])('%s', async (_case, banner, images) => {
    const { card } = await showCard({ banner });
    const picture = card.querySelector('.zv-event-card-picture')!;
    expect(picture.querySelector('[data-asset="assets/images/profile/event.svg"]')).not.toBeNull();
    // Bundled pictures carry data-asset and are left out, so this counts only the banner: 0
    // without one, 1 with one.
    expect(picture.querySelectorAll('img:not([data-asset])')).toHaveLength(images);
  });
});
