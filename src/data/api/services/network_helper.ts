import { settings } from '@core/settings';
import { defaultBackendApp, type Authentication, type BackendApp } from '@platform/backend';

export interface FunctionEndpoints {
  /** Base of the account functions, ending in "/". */
  accountFunctionsBase: string;
  /** Base of the mail function, ending in "/". */
  mailFunctionsBase: string;
}

export type FetchFunction = typeof fetch;

/** A reply outside 200..399 of a request whose outcome the caller must know. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`The server answered ${status}`);
    this.name = 'HttpStatusError';
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 399;
}

/** The requests to the backend's functions: account deletion and the business sign-up mail. */
export class NetworkHelper {
  private readonly auth: Authentication;
  private readonly endpoints: FunctionEndpoints;
  private readonly http: FetchFunction;

  constructor(
    app: BackendApp = defaultBackendApp(),
    endpoints: FunctionEndpoints = settings,
    http: FetchFunction = (input, init) => fetch(input, init),
  ) {
    this.auth = app.auth;
    this.endpoints = endpoints;
    this.http = http;
  }

  getHeaders(token: string): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** A request to one of the functions, as the signed-in user. */
  async callFunction(url: string, method: 'GET' | 'DELETE'): Promise<Response> {
    const token = await this.auth.getIdToken();
    return this.http(url, { method, headers: this.getHeaders(token) });
  }

  /** The account deletion must not look done when the backend refused it, so an error status fails. */
  async deleteAccount(): Promise<void> {
    const uid = this.signedInUid();
    const url = `${this.endpoints.accountFunctionsBase}api/user/${encodeURIComponent(uid)}`;
    const reply = await this.callFunction(url, 'DELETE');
    console.info(url);
    await failUnlessSuccess(reply);
  }

  /** The mail is a courtesy: an error status is logged and otherwise ignored. */
  async sendEmailCreateBusiness(): Promise<void> {
    this.signedInUid();
    await logReply(await this.callFunction(`${this.endpoints.mailFunctionsBase}sendMailCreateBusiness`, 'GET'));
  }

  private signedInUid(): string {
    const user = this.auth.currentUser;
    if (!user) throw new Error('Nobody is signed in');
    return user.uid;
  }
}

/** Logs the reply's body, prefixed with "error " outside the success range, and returns it. */
async function logReply(reply: Response): Promise<string> {
  const body = await reply.text();
  if (isSuccessStatus(reply.status)) console.info(body);
  else console.error(`error ${body}`);
  return body;
}

/** Logs the reply and fails on an error status, for a request whose outcome the caller must know. */
export async function failUnlessSuccess(reply: Response): Promise<void> {
  const body = await logReply(reply);
  if (!isSuccessStatus(reply.status)) throw new HttpStatusError(reply.status, body);
}
