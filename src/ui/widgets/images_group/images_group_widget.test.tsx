/*
 * Renders ImagesGroupWidget over a real ImageGroupController whose pick function is replaced by a
 * scripted queue of answers. Pictures are added either straight through the controller or through
 * the sheet, and the results are read from the caption, the add boxes and the controller's own
 * lists. An overlay host is mounted around each test because the add boxes open a sheet.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountOverlayHost, settle } from '@ui/widgets/dialogs/dialog_testing';
import { ImageGroupController } from './image_group_controller';
import { ImagesGroupWidget } from './images_group_widget';

const file = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });
/**
 * Hands out one answer per call, in order. An undefined answer stands for a cancelled pick, and so
 * does every call after the queue has run dry.
 */
const picker = (...answers: (File | undefined)[]) => async () => answers.shift();

let unmount: () => void;
beforeEach(() => {
  unmount = mountOverlayHost();
});
afterEach(() => unmount());

/**
 * The queryAll form returns an empty array when nothing matches, so a full group counts as 0
 * rather than throwing.
 */
const addBoxes = () => screen.queryAllByRole('button', { name: 'Add picture' }).length;
const count = () => document.querySelector('.images-group__count')?.textContent;

describe('the pictures group', () => {
  // Columns are the case name, the stored addresses, the number of new files and the add boxes
  // expected. The last case goes over the limit: 4 + 1 gives the caption 5/4 and still 0 boxes,
  // not -1.
  it.each<[string, string[], number, number]>([
    ['none stored, none new', [], 0, 4],
    ['two stored', ['https://x/1', 'https://x/2'], 0, 2],
    ['three stored and one new', ['https://x/1', 'https://x/2', 'https://x/3'], 1, 0],
    ['four stored and one new', ['https://x/1', 'https://x/2', 'https://x/3', 'https://x/4'], 1, 0],
  ])('with %s shows the count and the add boxes left', async (_name, stored, added, boxes) => {
    const controller = new ImageGroupController({ initialList: stored, pick: picker(...Array.from({ length: added }, (_, i) => file(`n${i}`))) });
    for (let i = 0; i < added; i++) await controller.selectMultiImage('gallery');
    render(<ImagesGroupWidget controller={controller} />);
    expect(count()).toBe(`Pictures about your business ${stored.length + added}/4`);
    expect(addBoxes()).toBe(boxes);
  });

  it('starts from a copy of the stored list and removes by the index within each list', async () => {
    const stored = ['https://x/1', 'https://x/2', 'https://x/3'];
    const controller = new ImageGroupController({ initialList: stored, pick: picker(file('a'), file('b')) });
    await controller.selectMultiImage('camera');
    await controller.selectMultiImage('gallery');
    render(<ImagesGroupWidget controller={controller} />);

    // Labels count from 1 within each list, while removal uses the index from 0. Picture 2 is
    // therefore stored index 1, and New picture 1 is file index 0, which leaves b.jpg.
    await act(async () => screen.getByRole('button', { name: 'Remove Picture 2' }).click());
    await act(async () => screen.getByRole('button', { name: 'Remove New picture 1' }).click());

    expect(controller.urls).toEqual(['https://x/1', 'https://x/3']);
    expect(controller.files.map((f) => (f as File).name)).toEqual(['b.jpg']);
    // The controller filters the initial list into a new array, so its splice leaves the caller's
    // three entries alone.
    expect(stored).toHaveLength(3);
    expect(count()).toBe('Pictures about your business 3/4');
  });

  it('keeps the sheet open after a cancelled pick and closes it once a picture was added', async () => {
    // The first pick gives no file, so the sheet must stay; the second gives one, so the same
    // sheet must close without being opened again.
    const controller = new ImageGroupController({ pick: picker(undefined, file('a')) });
    render(<ImagesGroupWidget controller={controller} />);
    await act(async () => screen.getAllByRole('button', { name: 'Add picture' })[0].click());
    await settle(50);
    await act(async () => screen.getByText('Gallery').click());
    await settle(50);
    expect(screen.queryByText('Gallery')).not.toBeNull();
    expect(controller.items).toBe(0);
    await act(async () => screen.getByText('Gallery').click());
    await settle(400);
    expect(controller.items).toBe(1);
    expect(screen.queryByText('Gallery')).toBeNull();
  });
});
