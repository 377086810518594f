import { defaultBackendApp } from '@platform/backend';
import { shareSheet, type ShareSheet } from '@platform/share';

/** The largest picture fetched for sharing. */
export const maxSharedPictureBytes = 10 * 1024 * 1024;

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface ShareOptions {
  sheet?: ShareSheet;
  /** Whether an address is a download address of the app's own storage. */
  isStorageAddress?: (url: string) => boolean;
  fetch?: typeof fetch;
}

function ofAppStorage(url: string): boolean {
  return defaultBackendApp().storage.pathFromDownloadURL(url) !== null;
}

/** Over https only, except from a backend on this very machine. */
function isSafeTransport(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
}

async function readCapped(response: Response): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxSharedPictureBytes) throw new Error('The picture is too large to share');
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxSharedPictureBytes) {
      await reader.cancel();
      throw new Error('The picture is too large to share');
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The picture at one of the app's own storage addresses, as "tempImage.jpg". */
async function fetchPicture(address: string, options: ShareOptions): Promise<File> {
  const url = new URL(address);
  const isStorage = options.isStorageAddress ?? ofAppStorage;
  if (!isSafeTransport(url) || !isStorage(address)) throw new Error('Only pictures of the app are shared');
  const response = await (options.fetch ?? fetch)(url, { redirect: 'error' });
  if (!response.ok) throw new Error(`The picture could not be fetched (${response.status})`);
  const bytes = await readCapped(response);
  return new File([bytes], 'tempImage.jpg', { type: response.headers.get('content-type') || 'image/jpeg' });
}

/**
 * Opens the share sheet with the text and, when it can be had, the picture.
 * A picture that is missing or cannot be fetched leaves the text to go alone;
 * every failure is logged, never raised.
 */
export async function shareDetails(imageUrl: string | undefined, text: string, options: ShareOptions = {}): Promise<void> {
  try {
    let picture: File | undefined;
    if (imageUrl) {
      // The address carries an access token: the failure is logged, the address never.
      picture = await fetchPicture(imageUrl, options).catch((error: unknown) => {
        console.log(`Shared without the picture: ${error instanceof Error ? error.message : error}`);
        return undefined;
      });
    }
    const sheet = options.sheet ?? (await shareSheet());
    await sheet.share(picture ? { text, files: [picture] } : { text });
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}
