import { BackendError } from '../document_database';
import type { FileStorage, UploadMetadata } from '../file_storage';
import { send } from './http_client';

const OBJECTS = '/storage/o/';

/** The storage service's own codes, as the hosted one gives them. */
function storageError(error: unknown): unknown {
  if (!(error instanceof BackendError)) return error;
  if (error.code === 'permission-denied') return new BackendError('storage/unauthorized', error.message);
  if (error.code === 'unauthenticated') return new BackendError('storage/unauthenticated', error.message);
  return error;
}

export class LocalFileStorage implements FileStorage {
  constructor(
    private readonly baseUrl: string,
    private readonly token: () => Promise<string | null>,
  ) {}

  private async headers(extra: Record<string, string> = {}): Promise<Record<string, string>> {
    const token = await this.token();
    return token ? { ...extra, authorization: `Bearer ${token}` } : extra;
  }

  async upload(path: string, data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<void> {
    const contentType = metadata?.contentType ?? (data instanceof Blob && data.type ? data.type : 'application/octet-stream');
    const body = data instanceof Blob ? await data.arrayBuffer() : data;
    await send(`${this.baseUrl}${OBJECTS}${encodeURIComponent(path)}`, {
      method: 'PUT',
      headers: await this.headers({ 'content-type': contentType }),
      body: body as BodyInit,
    }).catch((e) => {
      throw storageError(e);
    });
  }

  async getDownloadURL(path: string): Promise<string> {
    const reply = (await send(`${this.baseUrl}/storage/url/${encodeURIComponent(path)}`, { headers: await this.headers() }).catch((e) => {
      throw storageError(e);
    })) as { url: string };
    return reply.url;
  }

  async deleteObject(path: string): Promise<void> {
    await send(`${this.baseUrl}${OBJECTS}${encodeURIComponent(path)}`, { method: 'DELETE', headers: await this.headers() }).catch((e) => {
      throw storageError(e);
    });
  }

  pathFromDownloadURL(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (parsed.origin !== new URL(this.baseUrl).origin || !parsed.pathname.startsWith(OBJECTS)) return null;
    try {
      return decodeURIComponent(parsed.pathname.slice(OBJECTS.length)) || null;
    } catch {
      return null;
    }
  }
}
