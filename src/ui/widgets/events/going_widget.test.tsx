/*
 * Drives the two mark buttons on a card, beside a row and on the event page, and checks that every
 * place keeping the outcome agrees: the stored mark, the event's counters, the goings provider and
 * the painted text. setUp prepares the backend and returns a holder, a render call mounts it, and
 * settle lets asynchronous work finish before anything is read. The widgets of a test share one
 * EventNotifier, so a change made through one must show in the others.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventApi } from '@data/api/event_api';
import { EventNotifier, goingTypeAboutIt, goingTypeGoing } from '@data/models/event';
import { DetailsEventArgs, TypeDetailsEvent } from '@data/models/route_args';
import { eventTestBed, markAs, renderStacks, settle } from '@ui/screen/home/details/event_screens_testing';
import { ItemCardSearchEvent } from '@ui/widgets/search_events/item_card_search_event';
import { ItemRowEvent } from './item_row_event';

const bed = eventTestBed();
let unmount: (() => void) | undefined;
// Each test leaves its unmount function here. The optional call covers a test that failed before
// rendering, and the reset keeps an old tree from being unmounted twice.
afterEach(() => {
  unmount?.();
  unmount = undefined;
});

/**
 * No mark, both before a tap and after it. It must stay distinct from 0, which is the stored type
 * of "Thinking about it!", so marks are compared with null and not tested for truth.
 */
const none = null;

/** An owner, an event by someone else with these counters, and the owner's mark on it. */
async function setUp(mark: number | null, counters: { qtyGoing: number; qtyAboutIt: number }) {
  const organiser = await bed.owner('Host');
  const owner = await bed.owner('Rover');
  const event = await bed.event(organiser, { category: 'Beach' });
  // The mark goes in before the counters are written, so the given numbers are the starting point
  // whatever marking did to them.
  if (mark !== null) await markAs(bed, owner, event, mark);
  await bed.backend.admin.updateDoc(`Event/${event.id}`, counters);
  // Read last, so that the holder starts with the counters just written.
  const holder = new EventNotifier(await new EventApi(owner.app).getEventById(event.id!));
  return { owner, event, holder };
}

/** A card and a row of one event, side by side on a list page. */
function renderList(holder: EventNotifier, providers: Parameters<typeof renderStacks>[0]) {
  const List = () => (
    <div className="ion-page">
      <ItemCardSearchEvent event={holder} onTap={vi.fn()} onTapCounts={vi.fn()} />
      <ItemRowEvent event={holder} onTap={vi.fn()} />
    </div>
  );
  const shown = renderStacks(providers, [{ start: '/list', pages: { '/list': () => <List /> } }]);
  unmount = shown.unmount;
  return shown;
}

/**
 * Labels of the pressed mark buttons, in document order; other pressed buttons are filtered out.
 * The row has no mark buttons, so a list gives one label at most.
 */
const pressed = () =>
  screen
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent)
    .filter((label) => label === "I'm going!" || label === 'Thinking about it!');

const cardCounts = () => document.querySelector('.zv-event-counts > span')?.textContent;

/**
 * Clicks the last button with this label in document order, then waits for the change it started
 * to end.
 */
async function tap(label: string) {
  await act(async () => screen.getAllByRole('button', { name: label }).at(-1)!.click());
  await settle(300);
}

describe('GoingWidget over the goings controller', () => {
  // Columns: name, mark before, button tapped, counters before, type after, counters after.
  // Tapping the other button moves one person across: 4 going and 1 thinking become 3 and 2.
  // Tapping the same button removes the mark, and a counter already at 0 stays there instead of
  // reaching -1.
  it.each([
    ['none, "Thinking about it!"', none, 'Thinking about it!', { qtyGoing: 0, qtyAboutIt: 0 }, 0, { going: 0, aboutIt: 1 }],
    ['none, "I\'m going!"', none, "I'm going!", { qtyGoing: 2, qtyAboutIt: 0 }, 1, { going: 3, aboutIt: 0 }],
    ['thinking, "Thinking about it!"', goingTypeAboutIt, 'Thinking about it!', { qtyGoing: 0, qtyAboutIt: 3 }, none, { going: 0, aboutIt: 2 }],
    ['going, "I\'m going!" at 0', goingTypeGoing, "I'm going!", { qtyGoing: 0, qtyAboutIt: 1 }, none, { going: 0, aboutIt: 1 }],
    ['thinking, "I\'m going!" from 0', goingTypeAboutIt, "I'm going!", { qtyGoing: 0, qtyAboutIt: 0 }, 1, { going: 1, aboutIt: 0 }],
    ['going, "Thinking about it!"', goingTypeGoing, 'Thinking about it!', { qtyGoing: 4, qtyAboutIt: 1 }, 0, { going: 3, aboutIt: 2 }],
  ])('mark %s', async (_name, mark, label, counters, after, expected) => {
    const { owner, event, holder } = await setUp(mark, counters);
    renderList(holder, owner.providers);
    await settle(100);
    await tap(label);
    // The document id is the owner's uid followed directly by the event id, so an owner has one
    // mark per event.
    const stored = await bed.backend.admin.getDoc(`Going/${owner.uid}${event.id}`);
    // A deleted mark reads as undefined and becomes null to match the table, while a type of 0
    // passes through ?? unchanged.
    expect(stored?.type ?? null).toBe(after);
    expect(await bed.counters(event.id!)).toEqual(expected);
    expect(owner.providers.goingsProvider.contain(event.id!)?.type ?? null).toBe(after);
    expect(pressed()).toEqual(after === null ? [] : [after === 1 ? "I'm going!" : 'Thinking about it!']);
    // The card and the row share the holder: both show the stored counts.
    expect(cardCounts()).toBe(`${expected.aboutIt} Zolts Thinking about it · ${expected.going} Zolts going `);
    expect(document.querySelector('.zv-event-row-texts > p:last-child')?.textContent).toBe(
      `${expected.going} Zolts going\n${expected.aboutIt} Thinking about it`,
    );
  });

  it('shows the ring in place of the buttons until the change ends, so a second tap cannot reach them', async () => {
    const { owner, event, holder } = await setUp(none, { qtyGoing: 0, qtyAboutIt: 0 });
    renderList(holder, owner.providers);
    await settle(100);
    const buttons = screen.getByRole('button', { name: "I'm going!" });
    // Both clicks land inside one act, before the ring replaces the button, so only the busy guard
    // can drop the second. The final count of 1 shows that a single change ran.
    await act(async () => {
      buttons.click();
      buttons.click();
    });
    expect(screen.queryByRole('button', { name: "I'm going!" })).toBeNull();
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    await settle(400);
    expect(screen.getByRole('button', { name: "I'm going!" })).toBeTruthy();
    expect(await bed.counters(event.id!)).toEqual({ going: 1, aboutIt: 0 });
  });

  it('a tap on the ring while a change runs neither changes the mark again nor opens the event under it', async () => {
    const { owner, event, holder } = await setUp(none, { qtyGoing: 0, qtyAboutIt: 0 });
    // The card gets its own spy here, because renderList keeps its onTap to itself.
    const openEvent = vi.fn();
    const shown = renderStacks(owner.providers, [
      { start: '/list', pages: { '/list': () => <div className="ion-page"><ItemCardSearchEvent event={holder} onTap={openEvent} onTapCounts={vi.fn()} /></div> } },
    ]);
    unmount = shown.unmount;
    await settle(100);
    await act(async () => screen.getByRole('button', { name: "I'm going!" }).click());
    // No settle comes before this click, so the change is still running. The click bubbles from
    // the spinner to the ring's wrapper, which stops it before the card.
    await act(async () => screen.getByLabelText('Saving').click());
    await settle(400);
    expect(openEvent).not.toHaveBeenCalled();
    expect(await bed.counters(event.id!)).toEqual({ going: 1, aboutIt: 0 });
  });

  it('a failed mark keeps the selection and the counts shown', async () => {
    const { owner, event, holder } = await setUp(goingTypeAboutIt, { qtyGoing: 5, qtyAboutIt: 3 });
    renderList(holder, owner.providers);
    await settle(100);
    // Deleting the event after the list is painted makes the change fail. The holder's counts are
    // assigned only once the controller call succeeds, so 3 and 5 stay on screen.
    await bed.backend.admin.deleteDoc(`Event/${event.id}`);
    await tap("I'm going!");
    expect(pressed()).toEqual(['Thinking about it!']);
    expect(cardCounts()).toBe('3 Zolts Thinking about it · 5 Zolts going ');
    expect((await bed.backend.admin.getDoc(`Going/${owner.uid}${event.id}`))?.type).toBe(0);
  });

  it('a mark on the event page repaints the card that opened it', async () => {
    const { owner, holder } = await setUp(none, { qtyGoing: 0, qtyAboutIt: 0 });
    const List = () => (
      <div className="ion-page">
        <ItemCardSearchEvent event={holder} onTap={vi.fn()} onTapCounts={vi.fn()} />
      </div>
    );
    const shown = renderStacks(owner.providers, [{ start: '/list', pages: { '/list': () => <List /> } }]);
    unmount = shown.unmount;
    await settle(50);
    await shown.push('/details_event', new DetailsEventArgs({ type: TypeDetailsEvent.other, event: holder }));
    const page = document.querySelector('.details-event') as HTMLElement;
    // The list page stays in the document under the event page and has the same button, so the
    // search is limited to the page.
    await act(async () => within(page).getByRole('button', { name: "I'm going!" }).click());
    await settle(300);
    expect(page.querySelector('.details-event__counters')?.textContent).toBe('0 Zolts thinking about it  ·  1 Zolts going');
    const card = document.querySelector('.zv-event-card') as HTMLElement;
    expect(cardCounts()).toBe('0 Zolts Thinking about it · 1 Zolts going ');
    // The counts reach the card through the shared holder, but the pressed button comes from the
    // goings provider, so both routes are checked.
    expect(card.querySelector('[aria-pressed="true"]')?.textContent).toBe("I'm going!");
  });
});

