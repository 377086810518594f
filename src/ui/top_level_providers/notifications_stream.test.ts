import { describe, expect, it, vi } from 'vitest';
import type { INotificationApi } from '../../data/api/interfaces/i_notification_api';
import type { DocumentSnapshot } from '../../platform/backend';
import { NotificationsStream } from './notifications_stream';

const entry = (id: string) => ({ body: `b${id}`, date: '2026-12-20T10:00:00Z', id, image: '', name: 'n', zoltId: 'z' });
const doc = (data: Record<string, unknown> | undefined) => ({ data: () => data }) as unknown as DocumentSnapshot;

function liveApi() {
  let push: (snapshot: DocumentSnapshot) => void = () => undefined;
  const stop = vi.fn();
  const api = {
    getAllNotificacionsById: vi.fn((_uid: string, onNext: (s: DocumentSnapshot) => void) => {
      push = onNext;
      return stop;
    }),
  } as unknown as INotificationApi;
  return { api, stop, push: (s: DocumentSnapshot) => push(s) };
}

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
    void stream.value;
    live.push(doc({ notifications: [entry('1')] }));
    stream.refresh();
    expect(live.stop).toHaveBeenCalledOnce();
    expect(stream.state.kind).toBe('loading');
    expect(live.api.getAllNotificacionsById).toHaveBeenCalledTimes(2);
  });
});
