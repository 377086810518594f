import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { goingTypeAboutIt, goingTypeGoing } from '../../../../data/models/event';
import { DetailsZoltArgs, TypeDetailsZolt } from '../../../../data/models/route_args';
import { eventTestBed, markAs, renderStacks, settle, type Device } from './event_screens_testing';

const bed = eventTestBed();
let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  unmount = undefined;
  vi.restoreAllMocks();
});

async function openGoings(viewer: Device, eventId: string) {
  const shown = renderStacks(viewer.providers, [{ start: '/list' }]);
  unmount = shown.unmount;
  await settle(50);
  await shown.push('/goings', eventId);
  await settle(300);
  return shown;
}

const panel = (label: string) => screen.getByRole('tabpanel', { name: label });

async function tapTab(label: string) {
  await act(async () => screen.getByRole('tab', { name: label }).click());
  await settle(300);
}

describe('the goings lists', () => {
  it('shows the empty text of each tab for an event nobody marked', async () => {
    const host = await bed.owner('Host');
    const event = await bed.event(host);
    await openGoings(host, event.id!);
    expect(panel('Going').textContent).toBe('There are no zolts that gave Going');
    await tapTab('Thinking about it');
    expect(panel('Thinking about it').textContent).toBe('There are no zolts that would give\nThinking about it');
  });

  it('lists each kind in its tab; the own row opens the own page, another row the other-owner page', async () => {
    const host = await bed.owner('Host');
    const me = await bed.owner('Me');
    const other = await bed.owner('Other');
    const event = await bed.event(host);
    await markAs(bed, me, event, goingTypeGoing);
    await markAs(bed, other, event, goingTypeAboutIt);
    const shown = await openGoings(me, event.id!);
    expect(panel('Going').textContent).toContain('Me');
    expect(panel('Going').textContent).not.toContain('Other');

    const opened = async (nickName: string) => {
      await act(async () => screen.getByText(nickName).click());
      await settle(400);
      const args = shown.keys[0].current!.routes.at(-1)!.arguments as DetailsZoltArgs;
      expect(shown.names().at(-1)).toBe('/details_zolt');
      await act(async () => void shown.keys[0].current!.pop());
      await settle(400);
      return [args.type, args.zolt.uid];
    };
    expect(await opened('Me')).toEqual([TypeDetailsZolt.own, me.uid]);
    await tapTab('Thinking about it');
    expect(panel('Thinking about it').textContent).toContain('Other');
    expect(await opened('Other')).toEqual([TypeDetailsZolt.other, other.uid]);
  });

  it('a failed load says so, and "Try again" loads the list', async () => {
    const host = await bed.owner('Host');
    const event = await bed.event(host);
    await markAs(bed, host, event, goingTypeGoing);
    vi.spyOn(host.providers.goingApiProvider, 'getAllGoingByIdEvent').mockRejectedValueOnce(new Error('offline'));
    await openGoings(host, event.id!);
    expect(panel('Going').textContent).toBe('An unexpected error occurredTry again');
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    await settle(300);
    expect(panel('Going').textContent).toContain('Host');
  });
});
