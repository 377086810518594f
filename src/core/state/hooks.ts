import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { StateHolder } from './state_holder';

/** Re-renders the component with each new state of the holder. */
export function useStateHolder<T>(holder: StateHolder<T>): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state, () => holder.state);
}

/** Re-renders the component on each notification of the notifier. */
export function useChangeNotifier<N extends ChangeNotifier>(notifier: N): N {
  // Notifiers mutate in place, so the snapshot is a change counter.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current, () => version.current);
  return notifier;
}

/** Calls `onChange` with each new state of the holder (not the current one). */
export function useHolderListener<T>(holder: StateHolder<T>, onChange: (state: T) => void): void {
  const handler = useRef(onChange);
  handler.current = onChange;
  useEffect(() => holder.addListener(() => handler.current(holder.state)), [holder]);
}

/** What a live query has given so far: nothing yet, its latest value, or its failure. */
export type LiveState<T> = { kind: 'waiting' } | { kind: 'data'; value: T } | { kind: 'error'; error: unknown };

/**
 * Listens to a live stream while the component is shown and while `key` stays
 * the same; the listener is dropped with the component.
 */
export function useLiveStream<T>(key: string, listen: (onNext: (value: T) => void, onError: (error: unknown) => void) => () => void): LiveState<T> {
  const [state, setState] = useState<{ key: string; live: LiveState<T> }>({ key, live: { kind: 'waiting' } });
  const start = useRef(listen);
  start.current = listen;
  useEffect(() => {
    setState({ key, live: { kind: 'waiting' } });
    return start.current(
      (value) => setState({ key, live: { kind: 'data', value } }),
      (error) => setState({ key, live: { kind: 'error', error } }),
    );
  }, [key]);
  return state.key === key ? state.live : { kind: 'waiting' };
}

/** What a live list waits for its first answer before it counts as failed. */
export const firstAnswerLimitMs = 15_000;

export class NoAnswerError extends Error {
  constructor() {
    super('The server did not answer in time');
  }
}

/**
 * A live stream behind a list that must not wait forever: a failure to start,
 * an error, or no first answer within `limitMs` all end in the error state (an
 * answer that comes later still replaces it), and `retry` listens anew.
 */
export function useRetryableLiveStream<T>(
  key: string,
  listen: (onNext: (value: T) => void, onError: (error: unknown) => void) => () => void,
  limitMs = firstAnswerLimitMs,
): { live: LiveState<T>; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const live = useLiveStream<T>(`${key}#${attempt}`, (onNext, onError) => {
    let answered = false;
    const timer = setTimeout(() => answered || onError(new NoAnswerError()), limitMs);
    const answer = <A,>(forward: (a: A) => void) => (a: A) => {
      answered = true;
      forward(a);
    };
    let stop: () => void = () => undefined;
    try {
      stop = listen(answer(onNext), answer(onError));
    } catch (error) {
      answer(onError)(error);
    }
    return () => {
      clearTimeout(timer);
      stop();
    };
  });
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { live, retry };
}

/** The latest snapshot of a live query, or its failure; `key` names the query, so a new key subscribes anew. */
export function useLiveQuery<S>(
  key: string,
  subscribe: (onNext: (snapshot: S) => void, onError: (error: unknown) => void) => () => void,
): { snapshot?: S; error?: unknown } {
  const live = useLiveStream<S>(key, (onNext, onError) => {
    try {
      return subscribe(onNext, onError);
    } catch (error) {
      onError(error);
      return () => undefined;
    }
  });
  return live.kind === 'data' ? { snapshot: live.value } : live.kind === 'error' ? { error: live.error } : {};
}
