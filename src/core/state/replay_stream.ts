export type StreamListener<T> = (value: T) => void;

/**
 * A broadcast stream that hands its latest value to each new listener at once,
 * then every later value to all listeners.
 */
export class ReplayStream<T> {
  private listeners = new Set<StreamListener<T>>();
  private latest: { value: T } | null = null;

  get hasValue(): boolean {
    return this.latest !== null;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: StreamListener<T>): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
