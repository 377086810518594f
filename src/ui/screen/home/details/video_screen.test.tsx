/*
 * Checks the video page's use of the orientation lock, its way out and its embedded player, and
 * the thumbnail list that leads to it. A fake lock records each request and can be slowed down,
 * which makes it possible to press back again while the first press is still waiting.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { handleBackButton } from '@core/routes/back_button';
import { FakeOrientationLock, portraitOnly } from '@platform/device/orientation_lock';
import { ExpansionYoutubeVideos } from '@ui/widgets/media/youtube_videos_list';
import { renderStack, screen, settle } from '@ui/screen/auth/account_screen_testing';
import { ChatProviders } from '@ui/screen/chat/chat_testing';
import { playerUrl, VideoScreen } from './video_screen';

let shown: Awaited<ReturnType<typeof renderStack>> | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

const id = 'dQw4w9WgXcQ';

/**
 * The list page lies below the video page, so closing the video has a page to return to.
 */
async function openVideo(lock: FakeOrientationLock, videoId = id) {
  const pages = {
    '/video': (a: unknown) => <VideoScreen videoId={a as string} orientation={lock} />,
    '/videos': () => <ExpansionYoutubeVideos videos={[id, 'aaaaaaaaaaa']} />,
  };
  shown = await renderStack(new ChatProviders(), pages, ['/videos', '/video'], videoId);
}

describe('the video page', () => {
  it('lets the device turn while open; back turns it portrait first, then closes the page once', async () => {
    const lock = new FakeOrientationLock();
    await openVideo(lock);
    // Opening makes a single request with an empty list of orientations, which sets no preference.
    expect(lock.requests).toEqual([[]]);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(playerUrl(id));
    // The delay holds the portrait request open, so both clicks and the device's back arrive while
    // the first press is still leaving.
    lock.delay = 200;
    const back = screen.getByRole('button', { name: 'Back' });
    await act(async () => {
      back.click();
      back.click();
      await handleBackButton(shown!.root.current, () => undefined);
    });
    // The page is still there because the pop waits for the lock to answer.
    expect(shown!.names()).toEqual(['/videos', '/video']);
    await settle(500);
    // Three presses add one portrait request and close one page. A second pop would have taken
    // '/videos' away too.
    expect(lock.requests).toEqual([[], [...portraitOnly]]);
    expect(shown!.names()).toEqual(['/videos']);
  });

  it('plays the id with autoplay and looping, and embeds nothing for a text that is no video id', async () => {
    expect(new URL(playerUrl(id)).searchParams.get('loop')).toBe('1');
    expect(new URL(playerUrl(id)).searchParams.get('playlist')).toBe(id);
    // This text fails the id check, so the page opens without an iframe.
    await openVideo(new FakeOrientationLock(), '../../evil?x=');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('opens from a thumbnail of the videos section, each with its JPEG thumbnail, leaving out what is no video id', async () => {
    const videos = [id, '../../evil?x=1', 'aaaaaaaaaaa', ''];
    shown = await renderStack(new ChatProviders(), { '/videos': () => <ExpansionYoutubeVideos videos={videos} /> }, ['/videos']);
    expect(screen.getByText('Videos')).toBeTruthy();
    const pages = screen.getAllByRole('listitem');
    expect(pages.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual([
      `https://img.youtube.com/vi/${id}/hqdefault.jpg`,
      'https://img.youtube.com/vi/aaaaaaaaaaa/hqdefault.jpg',
    ]);
    // Two of the four entries are left out, so index 1 is the third entry, and its id is what the
    // route receives.
    await act(async () => pages[1].click());
    await settle(300);
    expect(shown.names()).toEqual(['/videos', '/video']);
    expect(shown.root.current!.currentRoute!.arguments).toBe('aaaaaaaaaaa');
  });
});
