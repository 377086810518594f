import { ChangeNotifier } from '@core/state/change_notifier';

export const repeatedVideoMessage = 'Try another link.';
export const notYoutubeMessage = 'The url entered does not correspond to a video on youtube.';

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;

const youtubeHosts = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
// The paths that carry the id as their second part.
const idPaths = new Set(['embed', 'shorts', 'live']);

/** Whether a text can stand in a video address as an id: 11 letters, digits, "_" or "-". */
export function isVideoId(id: string): boolean {
  return videoIdPattern.test(id);
}

/** The link as an address: phones share them with or without "https://", and some with "http://". */
function linkAddress(link: string): URL | undefined {
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(link) ? link : `https://${link}`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The video id of a pasted link (or of a bare id), or undefined. */
export function videoIdFromLink(link: string): string | undefined {
  const trimmed = link.trim();
  if (isVideoId(trimmed)) return trimmed;
  const url = linkAddress(trimmed);
  if (!url) return undefined;
  const host = url.hostname.toLowerCase();
  const [first, second] = url.pathname.split('/').filter((part) => part !== '');
  let id: string | null | undefined;
  if (host === 'youtu.be') id = first;
  else if (youtubeHosts.has(host)) id = first === 'watch' ? url.searchParams.get('v') : idPaths.has(first) ? second : undefined;
  return id && isVideoId(id) ? id : undefined;
}

/**
 * The video ids of a profile form. It works on its own copy of the list, so
 * a form closed without saving leaves the shown profile as it was.
 */
export class VideoController extends ChangeNotifier {
  readonly videos: string[];

  constructor(options: { initialList?: readonly string[] } = {}) {
    super();
    this.videos = [...(options.initialList ?? [])];
  }

  get qty(): number {
    return this.videos.length;
  }

  add(id: string): void {
    if (!isVideoId(id)) throw new Error(notYoutubeMessage);
    if (this.videos.includes(id)) throw new Error(repeatedVideoMessage);
    this.videos.push(id);
    this.notifyListeners();
  }

  remove(id: string): void {
    const at = this.videos.indexOf(id);
    if (at >= 0) this.videos.splice(at, 1);
    this.notifyListeners();
  }

  verifyUrl(link: string): void {
    const id = videoIdFromLink(link);
    if (id === undefined) throw new Error(notYoutubeMessage);
    this.add(id);
  }
}

const thumbnailFiles = { high: 'hqdefault.jpg', standard: 'sddefault.jpg' } as const;

/** The JPEG thumbnail of a video id (not its WebP form): the forms show the standard still, the detail pages the high one. */
export function videoThumbnailUrl(id: string, quality: keyof typeof thumbnailFiles = 'high'): string {
  return `https://img.youtube.com/vi/${encodeURIComponent(id)}/${thumbnailFiles[quality]}`;
}
