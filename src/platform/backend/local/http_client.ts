/*
 * Sends requests to the local backend and returns the parsed reply, with network failures and
 * error replies both thrown as BackendErrors.
 */
import { BackendError } from '@platform/backend/document_database';

/** Turns a reply of the local backend into its JSON body, or throws its error unchanged. */
async function readReply(response: Response): Promise<unknown> {
  // Read as text first, because response.json() would throw on an empty body; here that gives
  // undefined.
  const text = await response.text();
  let body: unknown = undefined;
  if (text) {
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
  }
  if (!response.ok) {
    // A plain-text body has no error field, so a 502 with such a page becomes code 'unknown' and
    // "The backend answered 502".
    const error = (body as { error?: { code?: string; message?: string } } | undefined)?.error;
    throw new BackendError(error?.code ?? 'unknown', error?.message ?? `The backend answered ${response.status}`);
  }
  return body;
}

export async function send(url: string, init: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    // fetch resolves for error statuses too; those are left to readReply.
    response = await fetch(url, init);
  } catch (error) {
    throw new BackendError('unavailable', `The backend cannot be reached: ${(error as Error).message}`);
  }
  return readReply(response);
}

/** The headers, with the user's token when there is one. */
export function withToken(headers: Record<string, string>, token: string | null | undefined): Record<string, string> {
  return token ? { ...headers, authorization: `Bearer ${token}` } : headers;
}

export function postJson(url: string, body: unknown, token?: string | null): Promise<unknown> {
  return send(url, { method: 'POST', headers: withToken({ 'content-type': 'application/json' }, token), body: JSON.stringify(body ?? {}) });
}
