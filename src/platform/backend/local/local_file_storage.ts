/*
 * Stores files over HTTP on a backend reached through `baseUrl`. Upload, address lookup and
 * deletion go through `request`, which fetches a token for each call, sends it and turns failures
 * into storage codes. Turning an address back into a path is done locally, without a request.
 * Object paths are percent-encoded into a single URL segment, and `pathFromDownloadURL` relies on
 * that same form.
 */
import { BackendError } from '@platform/backend/document_database';
import type { FileStorage, UploadMetadata } from '@platform/backend/file_storage';
import { send, withToken } from './http_client';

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
    /** A request with a token was refused as unauthenticated. */
    private readonly onRefused: () => void = () => undefined,
  ) {}

  /** A request with the user's token; its failure in the storage service's codes. */
  private async request(
    path: string,
    init: { method?: string; headers?: Record<string, string>; body?: BodyInit } = {},
  ): Promise<unknown> {
    const token = await this.token();
    const headers = withToken(init.headers ?? {}, token);
    try {
      return await send(`${this.baseUrl}${path}`, { ...init, headers });
    } catch (error) {
      // Only a refusal of a request that carried a token is reported; without one,
      // `unauthenticated` says nothing about a session. The callback runs before the caller sees
      // the error.
      if (token && error instanceof BackendError && error.code === 'unauthenticated') this.onRefused();
      throw storageError(error);
    }
  }

  async upload(path: string, data: Blob | Uint8Array, metadata?: UploadMetadata): Promise<void> {
    // An explicit type wins, then the blob's own; a blob with an empty type and raw bytes both
    // fall back to `application/octet-stream`.
    const contentType = metadata?.contentType ?? (data instanceof Blob && data.type ? data.type : 'application/octet-stream');
    const body = data instanceof Blob ? await data.arrayBuffer() : data;
    await this.request(`${OBJECTS}${encodeURIComponent(path)}`, { method: 'PUT', headers: { 'content-type': contentType }, body: body as BodyInit });
  }

  async getDownloadURL(path: string): Promise<string> {
    const reply = (await this.request(`/storage/url/${encodeURIComponent(path)}`)) as { url: string };
    return reply.url;
  }

  async deleteObject(path: string): Promise<void> {
    await this.request(`${OBJECTS}${encodeURIComponent(path)}`, { method: 'DELETE' });
  }

  pathFromDownloadURL(url: string): string | null {
    let parsed: URL;
    try {
      // A relative address (the demo town's pictures) is one of this backend's own.
      parsed = new URL(url, this.baseUrl);
    } catch {
      return null;
    }
    if (parsed.origin !== new URL(this.baseUrl).origin || !parsed.pathname.startsWith(OBJECTS)) return null;
    try {
      // `/storage/o/a%2Fb.jpg` gives `a/b.jpg`. An empty remainder gives null, as does a malformed
      // percent escape, on which `decodeURIComponent` throws.
      return decodeURIComponent(parsed.pathname.slice(OBJECTS.length)) || null;
    } catch {
      return null;
    }
  }
}
