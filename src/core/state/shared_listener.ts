type Unsubscribe = () => void;

interface Subscriber<T, E> {
  onNext: (value: T) => void;
  onError?: (error: E) => void;
}

/**
 * One live listener shared by every widget that shows its values: it starts
 * with the first subscriber and stops with the last, and a later subscriber
 * gets the latest value (or failure) at once.
 */
export class SharedListener<T, E = unknown> {
  private readonly subscribers = new Set<Subscriber<T, E>>();
  private stop: Unsubscribe | null = null;
  private latest: { value: T } | { error: E } | null = null;

  constructor(private readonly start: (onNext: (value: T) => void, onError: (error: E) => void) => Unsubscribe) {}

  listen(onNext: (value: T) => void, onError?: (error: E) => void): Unsubscribe {
    const subscriber: Subscriber<T, E> = { onNext, onError };
    this.subscribers.add(subscriber);
    if (this.stop) this.replay(subscriber);
    else this.open();
    return () => {
      if (this.subscribers.delete(subscriber) && this.subscribers.size === 0) this.close();
    };
  }

  private close(): void {
    this.stop?.();
    this.stop = null;
    this.latest = null;
  }

  private open(): void {
    try {
      const stop = this.start(
        (value) => {
          this.latest = { value };
          for (const subscriber of [...this.subscribers]) subscriber.onNext(value);
        },
        (error) => {
          this.latest = { error };
          for (const subscriber of [...this.subscribers]) subscriber.onError?.(error);
        },
      );
      this.stop = stop;
      // Everyone may have left while the first values were handed out.
      if (this.subscribers.size === 0) this.close();
    } catch (error) {
      // Nothing listens: the caller that could not start it hears the failure, as with a listener of its own.
      this.subscribers.clear();
      this.latest = null;
      throw error;
    }
  }

  private replay(subscriber: Subscriber<T, E>): void {
    if (!this.latest) return;
    if ('value' in this.latest) subscriber.onNext(this.latest.value);
    else subscriber.onError?.(this.latest.error);
  }
}
