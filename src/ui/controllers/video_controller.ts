import { ChangeNotifier } from '../../core/state/change_notifier';

export const repeatedVideoMessage = 'Try another link.';
export const notYoutubeMessage = 'The url entered does not correspond to a video on youtube.';

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;

// The three secure YouTube link forms, each followed directly by the id.
const linkForms = [
  /^https:\/\/(?:www\.|m\.)?youtube\.com\/watch\?v=([A-Za-z0-9_-]{11})/,
  /^https:\/\/(?:www\.|m\.)?youtube(?:-nocookie)?\.com\/embed\/([A-Za-z0-9_-]{11})/,
  /^https:\/\/youtu\.be\/([A-Za-z0-9_-]{11})/,
];

/** Whether a text can stand in a video address as an id: 11 letters, digits, "_" or "-". */
export function isVideoId(id: string): boolean {
  return videoIdPattern.test(id);
}

/** The video id of a pasted link (or of a bare id), or undefined. */
export function videoIdFromLink(link: string): string | undefined {
  if (!link.includes('http') && link.length === 11) return isVideoId(link) ? link : undefined;
  const trimmed = link.trim();
  for (const form of linkForms) {
    const id = form.exec(trimmed)?.[1];
    if (id) return id;
  }
  return undefined;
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
