/*
 * Exercises the owner form's controls: photo slots, banner, colour dialog, tags and videos.
 * Controller tests feed scripted picks through `picker` and check the resulting state, while
 * widget tests render the control, act on it by its accessible names and read back both the page
 * and the controller. The suites that open dialogs mount an overlay host before each test and
 * unmount it afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VideoController } from '@ui/controllers/video_controller';
import { BannerController } from '@ui/widgets/banner/banner_controller';
import { BannerWidget } from '@ui/widgets/banner/banner_widget';
import { mountOverlayHost, settle } from '@ui/widgets/dialogs/dialog_testing';
import { TagController } from '@ui/widgets/tags/tag_controller';
import { TagWidget } from '@ui/widgets/tags/tag_widget';
import { VideoWidget } from '@ui/widgets/video/video_widget';
import { nextColor, showColorPicker } from './color_picker';
import { PhotosZoltController } from './photos_zolt_controller';

/** How long the element's fading box takes to appear; undefined when it does not fade. */
const fadeOf = (element: Element) => (element.closest('.zv-fade-in') as HTMLElement | null)?.style.animationDuration;

const file = (name: string) => new File([name], `${name}.jpg`, { type: 'image/jpeg' });
/** A picker that hands out the queued answers, one per pick. */
const picker = (...answers: (File | undefined | Error)[]) => async () => {
  // Each call consumes one answer, so the order of the arguments is the order of the picks. An
  // exhausted queue yields undefined, the same as a cancelled pick.
  const next = answers.shift();
  if (next instanceof Error) throw next;
  return next;
};

describe('PhotosZoltController', () => {
  // The gap at index 1 stands for a side picture that was not stored, which is why `qty` is 3 in
  // edit mode.
  const stored = ['https://x/front', undefined, 'https://x/back', 'https://x/wheel'];

  it('starts with four empty slots in create mode and one slot per stored entry in edit mode', () => {
    expect(new PhotosZoltController().photos.map((s) => s.isFilled)).toEqual([false, false, false, false]);
    const edit = new PhotosZoltController({ initialList: stored });
    expect(edit.photos.map((s) => s.url)).toEqual(stored);
    expect(edit.qty).toBe(3);
    // The slots come from the four views and not from the list, so an empty list still gives four.
    expect(new PhotosZoltController({ initialList: [] }).photos).toHaveLength(4);
  });

  // Each row runs its steps on slot 0, which starts with the stored front picture, and names only
  // the slot fields expected to be set at the end.
  type Step = ['pick', File | undefined] | ['empty'];
  it.each<[string, Step[], { url?: string; file?: boolean; previousUrl?: string }]>([
    ['a stored picture emptied', [['empty']], { previousUrl: 'https://x/front' }],
    ['a stored picture replaced', [['pick', file('new')]], { file: true, previousUrl: undefined }],
    ['a stored picture emptied and refilled', [['empty'], ['pick', file('new')]], { file: true, previousUrl: 'https://x/front' }],
    ['a stored picture emptied, refilled and emptied again', [['empty'], ['pick', file('new')], ['empty']], { previousUrl: 'https://x/front' }],
    ['a cancelled pick', [['pick', undefined]], { url: 'https://x/front' }],
  ])('%s', async (_, steps, slot) => {
    // Only "pick" steps need an answer. Empty, pick, empty therefore queues a single file for
    // three steps.
    const answers = steps.filter((s) => s[0] === 'pick').map((s) => s[1]);
    const photos = new PhotosZoltController({ initialList: stored, pick: picker(...answers) });
    for (const step of steps) {
      if (step[0] === 'pick') await photos.replace('gallery', 0);
      else photos.deleteImage(0);
    }
    const [front] = photos.photos;
    // `|| undefined` turns a false file check into undefined, so rows that omit `file` match. The
    // file itself is not compared, only its presence.
    expect({ url: front.url, file: front.file !== undefined || undefined, previousUrl: front.previousUrl }).toEqual({
      url: slot.url,
      file: slot.file,
      previousUrl: slot.url ? undefined : slot.previousUrl,
    });
  });

  it('counts a picked picture, and emptying a slot that only held a pick marks nothing', async () => {
    const photos = new PhotosZoltController({ pick: picker(file('side')) });
    expect(await photos.replace('camera', 1)).toBe(true);
    expect(photos.qty).toBe(1);
    photos.deleteImage(1);
    // The slot had neither a stored address nor an earlier mark, so `deleteImage` finds nothing to
    // carry over as `previousUrl`.
    expect(photos.photos[1]).toMatchObject({ url: undefined, file: undefined, previousUrl: undefined });
  });

  it('answers false when the pick fails', async () => {
    const photos = new PhotosZoltController({ pick: picker(new Error('no camera')) });
    // `replace` catches the picker's error and turns it into false, so the call resolves instead
    // of rejecting and the slot stays empty.
    expect(await photos.replace('camera', 2)).toBe(false);
    expect(photos.qty).toBe(0);
  });
});

describe('BannerController', () => {
  it('keeps the newest pick, and a cancelled or failed pick changes nothing', async () => {
    // The four selections below take these answers in turn: a file, a cancel, a file, an error.
    // That gives true, false, true, false and leaves "two.jpg" as the last successful pick.
    const banner = new BannerController(picker(file('one'), undefined, file('two'), new Error('denied')));
    banner.urlImageBanner = 'https://x/banner';
    expect(await banner.selectImage('gallery')).toBe(true);
    expect(await banner.selectImage('gallery')).toBe(false);
    expect(await banner.selectImage('camera')).toBe(true);
    expect(await banner.selectImage('camera')).toBe(false);
    expect(banner.imageFile?.name).toBe('two.jpg');
    // Picking a file leaves the stored address in place, so the two exist side by side.
    expect(banner.urlImageBanner).toBe('https://x/banner');
  });
});

describe('BannerWidget', () => {
  it('shows the camera and its label until a picture is stored or picked, then the picture', async () => {
    const banner = new BannerController(picker(file('cover')));
    const { container } = render(<BannerWidget controller={banner} text="Add Event Photo" />);
    expect(screen.getByText('Add Event Photo')).toBeDefined();
    // The pick goes straight to the controller, so the label can only vanish if the widget listens
    // to it. `act` lets the resulting render finish before the checks.
    await act(async () => void (await banner.selectImage('gallery')));
    expect(screen.queryByText('Add Event Photo')).toBeNull();
    expect(container.querySelector('img[src^="blob:"]')).not.toBeNull();
  });
});

describe('the colour choice', () => {
  let unmount: () => void;
  beforeEach(() => {
    unmount = mountOverlayHost();
  });
  afterEach(() => unmount());

  it.each([
    ['default', 'red', 'red'],
    ['red', 'red', 'default'],
    ['red', 'blue', 'blue'],
  ])('from %s a tap on %s selects %s', (selected, tapped, result) => {
    expect(nextColor(selected, tapped)).toBe(result);
  });

  async function open(color: string) {
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = showColorPicker(color);
    });
    // Wrapped in an object on purpose: an async function that returned the bare promise would
    // adopt it, and `await open(...)` would hang until the dialog was closed.
    return { answer };
  }
  // Swatches are found by their spoken name, such as "Red", and not by the key "red" that the
  // dialog answers.
  const swatch = (key: string) => screen.getByRole('radio', { name: key });

  it('"red" twice leaves "default" with the default pin and no ring, and "Save" answers it', async () => {
    const { answer } = await open('default');
    expect(screen.getByTestId('pin-preview').dataset.asset).toBe('assets/icons/pins/otherZolt.svg');
    // "default" has no swatch among the 17, so no radio is checked while it is selected.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    fireEvent.click(swatch('Red'));
    expect(swatch('Red').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('pin-preview').dataset.asset).toBe('assets/icons/pins/redZolt.svg');
    // The second tap runs `nextColor('red', 'red')`, which gives "default", so the ring disappears
    // again.
    fireEvent.click(swatch('Red'));
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    expect(screen.getAllByRole('radio')).toHaveLength(17);
    // The names are compared in order, so rearranging the colour map fails this test even when no
    // colour is added or removed.
    expect(screen.getAllByRole('radio').map((radio) => radio.getAttribute('aria-label'))).toEqual([
      'White', 'Red', 'Yellow', 'Blue', 'Brown', 'Gray', 'Dark gray', 'Black', 'Green', 'Charcoal', 'Raspberry', 'Pink', 'Plum', 'Indigo', 'Orange', 'Purple', 'Sky blue',
    ]);
    fireEvent.click(screen.getByText('Save'));
    expect(await answer).toBe('default');
  });

  it('"Cancel" after taps answers nothing', async () => {
    const { answer } = await open('blue');
    expect(swatch('Blue').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(swatch('Pink'));
    fireEvent.click(screen.getByText('Cancel'));
    // The tap on "Pink" changed only the dialog's own state, and "Cancel" closes without a key, so
    // the answer is undefined and not "blue".
    expect(await answer).toBeUndefined();
  });
});

describe('TagWidget', () => {
  function mount(initialList?: string[]) {
    const controller = new TagController({ initialList });
    render(<TagWidget controller={controller} hint="Interests" />);
    // Adds the way a user does, through the input and its button, so the tests also see whether
    // the input was cleared.
    const add = (text: string) => {
      fireEvent.change(screen.getByLabelText('Interests'), { target: { value: text } });
      fireEvent.click(screen.getByRole('button', { name: 'Add Interests' }));
    };
    return { controller, add };
  }

  it('stores a tag trimmed, refuses an exact repeat keeping the input, and takes another letter case', () => {
    const { controller, add } = mount();
    add('  Camping ');
    expect(controller.tags).toEqual(['Camping']);
    expect((screen.getByLabelText('Interests') as HTMLInputElement).value).toBe('');
    add('Camping');
    expect(controller.tags).toEqual(['Camping']);
    // An accepted tag clears the input, while a refused repeat leaves its text there to be edited.
    expect((screen.getByLabelText('Interests') as HTMLInputElement).value).toBe('Camping');
    // Added directly on the controller: "camping" differs from "Camping" only in case and is kept.
    // The blank text after it adds nothing, leaving two tags.
    controller.add('camping');
    add('   ');
    expect(controller.tags).toEqual(['Camping', 'camping']);
  });

  it('hides the input at five tags and shows it again when one is removed', () => {
    // Four tags leave room for one more, so adding "E" reaches the limit of five and the input
    // goes away.
    const { add } = mount(['A', 'B', 'C', 'D']);
    add('E');
    expect(screen.queryByLabelText('Interests')).toBeNull();
    act(() => screen.getByRole('button', { name: 'Remove B' }).click());
    expect(screen.getByLabelText('Interests')).toBeDefined();
    expect(screen.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual(['A', 'C', 'D', 'E']);
  });

  it('fades the input and the chip row in over 400 ms; the row appears with the first tag', () => {
    const { add } = mount();
    expect(fadeOf(screen.getByLabelText('Interests'))).toBe('400ms');
    expect(screen.queryByRole('list')).toBeNull();
    add('Camping');
    expect(fadeOf(screen.getByRole('list'))).toBe('400ms');
  });

  it('edits a copy: the record it was opened with keeps its list', () => {
    // The array is kept in a variable so that it can be compared after one addition and one
    // removal made through the widget.
    const interests = ['Trails'];
    const { add } = mount(interests);
    add('Camping');
    act(() => screen.getByRole('button', { name: 'Remove Trails' }).click());
    expect(interests).toEqual(['Trails']);
  });
});

describe('VideoWidget', () => {
  let unmount: () => void;
  beforeEach(() => {
    unmount = mountOverlayHost();
  });
  afterEach(() => unmount());

  // Runs one round of the link dialog; an undefined link means "Cancel". The short waits let the
  // dialog open before it is queried and settle before the caller looks at the result.
  async function addLink(link: string | undefined) {
    await act(async () => screen.getByRole('button', { name: 'Add' }).click());
    await settle(10);
    if (link === undefined) {
      await act(async () => screen.getByText('Cancel').click());
    } else {
      fireEvent.change(screen.getByPlaceholderText('YouTube Link'), { target: { value: link } });
      await act(async () => screen.getByText('Continue').click());
    }
    await settle(10);
  }
  // Reads the last dialog in the document, or an empty string when there is none, so an earlier
  // dialog still present does not hide the message.
  const whoops = () => [...document.querySelectorAll('.zv-dialog')].at(-1)?.textContent ?? '';

  it('counts the videos, refuses the same video by its short link and a text that is no link', async () => {
    const controller = new VideoController();
    render(<VideoWidget controller={controller} />);
    expect(screen.getByText('Add youtube videos 0/4')).toBeDefined();
    await addLink('https://www.youtube.com/watch?v=aqz-KE-bpKQ');
    expect(screen.getByText('Add youtube videos 1/4')).toBeDefined();
    // Another address form with the same id, aqz-KE-bpKQ, so it must be refused as a repeat.
    await addLink('https://youtu.be/aqz-KE-bpKQ');
    expect(whoops()).toContain('Whoops');
    expect(whoops()).toContain('Try another link.');
    await act(async () => screen.getByText('Close').click());
    await addLink('a trail video');
    expect(whoops()).toContain('The url entered does not correspond to a video on youtube.');
    await act(async () => screen.getByText('Close').click());
    await addLink(undefined);
    // Of the four attempts only the first is stored, as the bare video id and not as the link that
    // was typed.
    expect(controller.videos).toEqual(['aqz-KE-bpKQ']);
  });

  it('hides the add button at four videos and shows it again after a removal', async () => {
    // Starts one below the limit of four, so a single added link is enough to hide the button.
    const controller = new VideoController({ initialList: ['aaaaaaaaaaa', 'bbbbbbbbbbb', 'ccccccccccc'] });
    render(<VideoWidget controller={controller} />);
    await addLink('https://youtu.be/ddddddddddd');
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    // Index 1 is the second card, so the "b" video goes and the others keep their order.
    act(() => screen.getAllByRole('button', { name: 'Remove video' })[1].click());
    expect(controller.videos).toEqual(['aaaaaaaaaaa', 'ccccccccccc', 'ddddddddddd']);
    expect(fadeOf(screen.getByRole('button', { name: 'Add' }))).toBe('500ms');
  });

  it('shows each video by its standard-quality JPEG still', () => {
    render(<VideoWidget controller={new VideoController({ initialList: ['aaaaaaaaaaa'] })} />);
    const stills = [...document.querySelectorAll('.zv-videos__card img')].map((img) => img.getAttribute('src'));
    expect(stills).toEqual(['https://img.youtube.com/vi/aaaaaaaaaaa/sddefault.jpg']);
  });
});
