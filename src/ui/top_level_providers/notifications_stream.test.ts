/*
 * Exercises NotificationsStream against a hand-made API whose callbacks the tests fire themselves,
 * so a snapshot or failure arrives exactly when a test wants it. Reading `value` is what starts
 * the listener, so it has to come before a push or fail; reading `state` only looks at the current
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { INotificationApi } from '@data/api/interfaces/i_notification_api';
import { BackendError, type DocumentSnapshot } from '@platform/backend';
import { NotificationsStream } from './notifications_stream';

/**
 * A readable entry; tests that need an unreadable one spread it and spoil a single field.
 */
const entry = (id: string) => ({ body: `b${id}`, date: '2026-12-20T10:00:00Z', id, image: '', name: 'n', zoltId: 'z' });
/**
 * Only `data()` is supplied because `notificationsOf` calls nothing else on the snapshot;
 * `undefined` plays the absent document.
 */
const doc = (data: Record<string, unknown> | undefined) => ({ data: () => data }) as unknown as DocumentSnapshot;

function liveApi() {
  // Does nothing until the stream subscribes, so a push before the first read of `value` is lost
  // silently.
  let push: (snapshot: DocumentSnapshot) => void = () => undefined;
  let fail: (error: BackendError) => void = () => undefined;
  const stop = vi.fn();
  const api = {
    getAllNotificacionsById: vi.fn((_uid: string, onNext: (s: DocumentSnapshot) => void, onError: (e: BackendError) => void) => {
      push = onNext;
      fail = onError;
      return stop;
    }),
  } as unknown as INotificationApi;
  // The wrappers look up `push` and `fail` at call time; returning the variables directly would
  // hand out the initial no-ops.
  return { api, stop, push: (s: DocumentSnapshot) => push(s), fail: (e: BackendError) => fail(e) };
}

/**
 * Anything but data is returned whole, so a failed comparison shows the actual state.
 */
const idsOf = (stream: NotificationsStream) => {
  const value = stream.value;
  return value.kind === 'data' ? value.value.map((n) => n.id) : value;
};

describe('the notification list provider', () => {
  it('lists the last array element first and fails with "Not exist" without a document', () => {
    const live = liveApi();
    const stream = new NotificationsStream(live.api, 'u1');
    expect(stream.value.kind).toBe('loading');
    live.push(doc({ notifications: [entry('1'), entry('2')] }));
    const value = stream.value;
    expect(value.kind === 'data' && value.value.map((n) => n.id)).toEqual(['2', '1']);
    live.push(doc(undefined));
    expect(stream.value).toEqual({ kind: 'error', message: 'Not exist' });
  });

  it('refresh drops the value and listens again', () => {
    const live = liveApi();
    const stream = new NotificationsStream(live.api, 'u1');
    // Read only for its side effect: it subscribes.
    void stream.value;
    live.push(doc({ notifications: [entry('1')] }));
    stream.refresh();
    expect(live.stop).toHaveBeenCalledOnce();
    expect(stream.state.kind).toBe('loading');
    expect(live.api.getAllNotificacionsById).toHaveBeenCalledTimes(2);
  });

  it('keeps listening after "Not exist", so a list the backend creates later shows without a refresh', () => {
    const live = liveApi();
    const stream = new NotificationsStream(live.api, 'u1');
    void stream.value;
    live.push(doc(undefined));
    expect(stream.state).toEqual({ kind: 'error', message: 'Not exist' });
    // The error left the subscription in place, so this push reaches the same callback.
    live.push(doc({ notifications: [entry('a'), entry('b'), entry('c')] }));
    expect(idsOf(stream)).toEqual(['c', 'b', 'a']);
    expect(live.api.getAllNotificacionsById).toHaveBeenCalledOnce();
  });

  it('passes any other failure on with its own text', () => {
    const live = liveApi();
    const stream = new NotificationsStream(live.api, 'u1');
    void stream.value;
    live.fail(new BackendError('permission-denied', 'Missing or insufficient permissions.'));
    expect(stream.state).toEqual({ kind: 'error', message: 'Missing or insufficient permissions.' });
  });

  it('skips and logs an entry it cannot read, and shows the rest', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const live = liveApi();
    const stream = new NotificationsStream(live.api, 'u1');
    void stream.value;
    // Elements two to four are unreadable: a bad date, a null and a numeric `zoltId`. That leaves
    // 1 and 5, reversed to 5, 1, with three log lines.
    live.push(doc({ notifications: [entry('1'), { ...entry('2'), date: 'yesterday' }, null, { ...entry('4'), zoltId: 7 }, entry('5')] }));
    expect(idsOf(stream)).toEqual(['5', '1']);
    expect(log).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });
});
