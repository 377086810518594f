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

/** The latest snapshot of a live query, or its failure; `key` names the query, so a new key subscribes anew. */
export function useLiveQuery<S>(
  key: string,
  subscribe: (onNext: (snapshot: S) => void, onError: (error: unknown) => void) => () => void,
): { snapshot?: S; error?: unknown } {
  const [state, setState] = useState<{ key: string; snapshot?: S; error?: unknown }>({ key });
  const latest = useRef(subscribe);
  latest.current = subscribe;
  useEffect(() => {
    try {
      return latest.current(
        (snapshot) => setState({ key, snapshot }),
        (error) => setState({ key, error }),
      );
    } catch (error) {
      setState({ key, error });
      return undefined;
    }
  }, [key]);
  return state.key === key ? state : {};
}
