/*
 * Checks how a pasted link is reduced to a video id and how the form's list of ids guards itself.
 * The first group feeds links straight to `videoIdFromLink`; the second goes through the
 * controller and watches its list, errors and notifications.
 */
import { describe, expect, it } from 'vitest';
import { notYoutubeMessage, repeatedVideoMessage, VideoController, videoIdFromLink } from './video_controller';

describe('videoIdFromLink', () => {
  // Each row pairs a pasted text with the id it must give, or undefined. The refused rows cover an
  // id of 12 characters, a path that carries no video, a scheme other than http or https, and
  // hosts that merely contain a known name, since the host is compared whole. The last two rows
  // are exactly 11 characters long, so they fail on their characters and not on their length.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=42s ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?v=a_b-c_d-e_f', 'a_b-c_d-e_f'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['youtu.be/dQw4w9WgXcQ?si=Ab12', 'dQw4w9WgXcQ'],
    ['https://youtube.com/shorts/dQw4w9WgXcQ?feature=share', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/live/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=shared&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQQ', undefined],
    ['https://www.youtube.com/channel/dQw4w9WgXcQ', undefined],
    ['ftp://youtu.be/dQw4w9WgXcQ', undefined],
    ['dQw4w9WgXcQQ', undefined],
    ['https://www.youtube.com/watch?v=short', undefined],
    ['https://evil.example/?https://youtu.be/dQw4w9WgXcQ', undefined],
    ['https://youtu.be.evil.example/dQw4w9WgXcQ', undefined],
    ['"><script>x', undefined],
    ['a/../b?c=d#', undefined],
  ])('%j gives %j', (link, id) => {
    expect(videoIdFromLink(link)).toBe(id);
  });
});

describe('VideoController', () => {
  it('adds a link once; the second attempt fails and the list keeps one entry', () => {
    const controller = new VideoController();
    let notified = 0;
    controller.addListener(() => notified++);
    controller.verifyUrl('https://youtu.be/dQw4w9WgXcQ');
    // A bare id counts as a repeat of the full link above, because the list stores ids and not
    // links.
    expect(() => controller.verifyUrl('dQw4w9WgXcQ')).toThrow(repeatedVideoMessage);
    expect(() => controller.verifyUrl('not a video')).toThrow(notYoutubeMessage);
    // `add` checks the format itself, as it can be called without going through `verifyUrl`.
    expect(() => controller.add('javascript:')).toThrow(notYoutubeMessage);
    expect(controller.videos).toEqual(['dQw4w9WgXcQ']);
    // The three failed calls throw before the list is touched, so only the first one notifies.
    expect(notified).toBe(1);
  });

  it('edits a copy, so a cancelled form leaves the profile list unchanged', () => {
    const profileVideos = ['dQw4w9WgXcQ', 'a_b-c_d-e_f'];
    const controller = new VideoController({ initialList: profileVideos });
    controller.add('ABCDEFGHIJK');
    controller.remove('dQw4w9WgXcQ');
    // New ids go to the end: two at the start, one added and one removed leave two, in this order.
    expect(controller.videos).toEqual(['a_b-c_d-e_f', 'ABCDEFGHIJK']);
    expect(controller.qty).toBe(2);
    expect(profileVideos).toEqual(['dQw4w9WgXcQ', 'a_b-c_d-e_f']);
  });
});
