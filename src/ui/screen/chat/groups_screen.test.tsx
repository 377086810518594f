/*
 * Tests the groups screen over the in-memory chat, along with the helper that picks the other
 * member's id. Each test seeds groups or sets a failure or hold flag before opening the screen,
 * because the fake reads those flags when the query is opened. Later changes go through the same
 * fake and reach the rendered list as live answers. The shared stack is unmounted after each test,
 * which keeps the screens apart.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderStack, screen, settle, tapDialogButton } from '@ui/screen/auth/account_screen_testing';
import { ChatProviders, groupData } from './chat_testing';
import { getOtherZoltId, GroupsScreen } from './groups_screen';

let shown: Awaited<ReturnType<typeof renderStack>> | undefined;

afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

async function openGroups(providers: ChatProviders) {
  // The providers have to be prepared by now; the wait after rendering lets the fake's timed first
  // answer arrive.
  shown = await renderStack(providers, { '/groups': () => <GroupsScreen /> }, ['/', '/groups']);
  await settle(50);
}

const rows = () => [...document.querySelectorAll('.group-item')].map((row) => row.textContent ?? '');

describe('getOtherZoltId', () => {
  // The last row fixes the rule for more than two members: both "a" and "b" differ from "me", and
  // the later one wins.
  it.each([
    [['me', 'you'], 'you'],
    [['you', 'me'], 'you'],
    [['me'], ''],
    [[], ''],
    [['a', 'me', 'b'], 'b'],
  ])('%j -> %j', (members, other) => {
    expect(getOtherZoltId('me', members)).toBe(other);
  });
});

describe('the groups list', () => {
  it('lists listed groups newest first; a hidden one takes no room; a left one keeps name and picture and opens with no id', async () => {
    const providers = new ChatProviders();
    providers.chat.setGroup('me-a', groupData('me', 'a', { lastMessage: 'older' }));
    providers.chat.setGroup('me-b', groupData('me', 'b', { lastMessage: 'hidden', state: false }));
    // The other member has left, yet the name map still holds "Slickrock". The null date counts as
    // the latest in the fake, which puts this group first, and the null picture calls for the
    // default avatar.
    providers.chat.setGroup('me-c', {
      ...groupData('me', 'c', { lastMessage: 'she left', members: ['me'], date: null }),
      senderName: { me: 'Red Rover', c: 'Slickrock' },
      imageUrl: { me: 'https://img.example/me.jpg', c: null },
    });
    await openGroups(providers);
    // Three groups are stored and two shown, since "me-b" has state false.
    expect(rows()).toHaveLength(2);
    // The dots stand where a dated row shows its time.
    expect(rows()[0]).toMatch(/Slickrock.*she left.*\.\.\./);
    expect(rows()[1]).toMatch(/Dusty.*older.*12:30 pm/);
    expect(screen.queryByText('hidden')).toBeNull();
    const avatar = document.querySelector('.group-item img[data-loaded]') as HTMLImageElement;
    expect(avatar.getAttribute('src')).toMatch(/default_avatar/);

    await act(async () => (document.querySelector('.group-item ion-item') as HTMLElement).click());
    await settle(300);
    expect(shown!.names()).toEqual(['/', '/groups', '/messages']);
    // The name survives in the group's data, but the id is taken from members, which holds only
    // "me", hence the empty string.
    expect(shown!.root.current!.currentRoute!.arguments).toMatchObject({ groupId: 'me-c', groupName: 'Slickrock', otherZoltId: '' });
  });

  it('shows the empty view when only unlisted groups match', async () => {
    const providers = new ChatProviders();
    // A truthy string does not count as listed, so the single matching group still leads to the
    // empty view.
    providers.chat.setGroup('me-h', groupData('me', 'h', { state: 'yes' }));
    await openGroups(providers);
    expect(screen.getByText('No messages in your inbox, yet!')).toBeTruthy();
    expect(screen.getByText('Start waving at other Doduzov around you')).toBeTruthy();
  });

  it('says so when the live query fails, rather than showing an empty inbox, and "Try again" reads it anew', async () => {
    const providers = new ChatProviders();
    providers.chat.setGroup('me-a', groupData('me', 'a'));
    providers.chat.failQueries = true;
    await openGroups(providers);
    expect(screen.getByText('An unexpected error occurred')).toBeTruthy();
    expect(screen.queryByText('No messages in your inbox, yet!')).toBeNull();
    // Cleared before the tap, because "Try again" opens a new query and the fake would fail that
    // one too.
    providers.chat.failQueries = false;
    await act(async () => screen.getByText('Try again').click());
    await settle(20);
    expect(rows()).toHaveLength(1);
  });

  it('shows a ring, not the empty inbox, until the first answer', async () => {
    const providers = new ChatProviders();
    providers.chat.holdAnswers = true;
    await openGroups(providers);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No messages in your inbox, yet!')).toBeNull();
    // Nothing is stored, so the released answer is an empty one: only now may the empty inbox
    // replace the ring.
    await act(async () => providers.chat.answerHeld());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('No messages in your inbox, yet!')).toBeTruthy();
  });

  // The columns after the answer are the members left in the stored group and the rows left on
  // screen. With "Yes" the group itself remains, holding only "x".
  it.each([
    ['"Yes" takes out only the own uid, and the row leaves', 'Yes', ['x'], 0],
    ['"No" keeps the group as it was', 'No', ['me', 'x'], 1],
  ])('leaving: %s', async (_name, answer, remaining, left) => {
    const providers = new ChatProviders();
    providers.chat.setGroup('me-x', groupData('me', 'x'));
    await openGroups(providers);
    await act(async () => screen.getByText('Delete').click());
    await settle(100);
    expect(document.querySelector('.zv-dialog')?.textContent).toContain('Are you sure to delete this chat?');
    await tapDialogButton(answer);
    expect(providers.chat.groups.get('me-x')?.members).toEqual(remaining);
    // Polls because the list may be rendered again only after the dialog has closed.
    await vi.waitFor(() => expect(rows()).toHaveLength(left));
  });
});
