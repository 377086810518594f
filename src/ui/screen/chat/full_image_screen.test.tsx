/*
 * Checks the picture viewer in two ways: the index clamping as a plain function, then the screen
 * inside a rendered route stack over in-memory providers. Each rendering test keeps its stack in
 * one shared variable, which the hook after each test unmounts and clears. The last test enters
 * through the photo strip instead of opening the viewer directly, so it also covers the arguments
 * the strip passes on.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FullImageController, FullImageScreenArgs } from '@ui/controllers/full_image_controller';
import { NetworkImagesHorizontalList } from '@ui/widgets/media/network_images_horizontal_list';
import { renderStack, screen, settle } from '@ui/screen/auth/account_screen_testing';
import { ChatProviders } from './chat_testing';
import { FullImageScreen, shownIndex } from './full_image_screen';

let shown: Awaited<ReturnType<typeof renderStack>> | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

const photos = ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg'];
const pages = {
  '/fullImage': (a: unknown) => <FullImageScreen args={a as FullImageScreenArgs} />,
  '/strip': () => <NetworkImagesHorizontalList images={photos} />,
};
/**
 * Gives undefined while no picture element exists, which is what openViewer waits on.
 */
const bigPicture = () => document.querySelector('.full-image__picture img')?.getAttribute('src');

/**
 * An empty list skips the wait, because no picture would ever appear.
 */
async function openViewer(controller: FullImageController, showImagesList: boolean, images = photos) {
  shown = await renderStack(new ChatProviders(), pages, ['/', '/fullImage'], new FullImageScreenArgs({ images, controller, showImagesList }));
  // The zoomable picture loads with its library.
  if (images.length > 0) await waitFor(() => expect(bigPicture()).toBeDefined());
}

describe('the full-screen viewer', () => {
  it.each([
    [undefined, 3, 0],
    [2, 3, 2],
    [7, 3, 2],
    [-1, 3, 0],
    [1, 0, 0],
  ])('index %s of %s pictures shows picture %s', (index, length, expected) => {
    // An undefined row uses the controller's own initial index. For 7 of 3 the last valid index is
    // 2, and 1 of 0 falls back to 0.
    expect(shownIndex(index ?? new FullImageController().index, length)).toBe(expected);
  });

  it('shows the first picture for an unset index, without a strip when none is asked for, and back closes it', async () => {
    await openViewer(new FullImageController(), false);
    expect(bigPicture()).toBe(photos[0]);
    expect(screen.queryByRole('list')).toBeNull();
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    await settle(300);
    expect(shown!.names()).toEqual(['/']);
  });

  it('keeps an index past the end within the list', async () => {
    const controller = new FullImageController();
    // Set before the screen opens, so the very first render has to clamp 9 to 2.
    controller.setIndex(9);
    await openViewer(controller, true);
    expect(bigPicture()).toBe(photos[2]);
  });

  it('switches the big picture from the strip at once', async () => {
    const controller = new FullImageController();
    await openViewer(controller, true);
    await act(async () => screen.getByRole('listitem', { name: 'Picture 2' }).click());
    // The tap has to move the shared controller as well as the picture; labels count from one, so
    // "Picture 2" is index 1.
    expect(controller.index).toBe(1);
    expect(bigPicture()).toBe(photos[1]);
  });

  it('opens from the third photo of a strip at that photo, with every photo in its strip', async () => {
    shown = await renderStack(new ChatProviders(), pages, ['/strip']);
    await act(async () => screen.getByRole('listitem', { name: 'Photo 3' }).click());
    await settle(300);
    expect(shown.names()).toEqual(['/strip', '/fullImage']);
    expect(bigPicture()).toBe(photos[2]);
    // The strip page labels its items "Photo" and the viewer "Picture", so this pattern counts
    // only the viewer's thumbnails.
    expect(screen.getAllByRole('listitem', { name: /^Picture/ })).toHaveLength(3);
  });
});
