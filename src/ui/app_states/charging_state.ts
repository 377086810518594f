/*
 * Holds one of four cases with at most one payload, a data value or an error text. Instances come
 * from the static factories, as the constructor is private, and callers branch on them through
 * `when`, `maybeWhen` or the boolean getters. Equality and hashing both look at the case first and
 * then at that case's payload, so they must change together or equal states could get different
 * hashes.
 */
import { combine, deepEquals, deepHash, hashString } from '@core/utils/deep_equality';

type Case = 'data' | 'noError' | 'error' | 'loading';

export interface ChargingStateHandlers<R, T = unknown> {
  data: (data: T) => R;
  noError: () => R;
  error: (errorText: string) => R;
  loading: () => R;
}

/** The four states of a form, search or list model: busy, done, done with a value, or failed with a message. */
export class ChargingState<T = unknown> {
  /**
   * These two cases carry no payload, so one instance can serve for every `T`; the casts in the
   * factories rest on that.
   */
  private static readonly noErrorState = new ChargingState<never>('noError');
  private static readonly loadingState = new ChargingState<never>('loading');

  private constructor(
    readonly kind: Case,
    private readonly value?: T,
    private readonly message?: string,
  ) {}

  static data<T>(data: T): ChargingState<T> {
    return new ChargingState<T>('data', data);
  }

  static noError<T = never>(): ChargingState<T> {
    return ChargingState.noErrorState as ChargingState<T>;
  }

  static error<T = never>(errorText: string): ChargingState<T> {
    return new ChargingState<T>('error', undefined, errorText);
  }

  /** The shared constant; `fresh` makes a new, equal one. */
  static loading<T = never>(fresh = false): ChargingState<T> {
    // `loading()` returns the same object each time, so `===` sees no change between two calls; a
    // fresh one differs under `===` yet still passes `equals`.
    return (fresh ? new ChargingState<T>('loading') : ChargingState.loadingState) as ChargingState<T>;
  }

  get isData(): boolean {
    return this.kind === 'data';
  }
  get isError(): boolean {
    return this.kind === 'error';
  }
  get isLoading(): boolean {
    return this.kind === 'loading';
  }
  get isNoError(): boolean {
    return this.kind === 'noError';
  }

  /** The held value of a `data` state. */
  get data(): T | undefined {
    // Also undefined for a `data` state that holds undefined, so `isData` is the way to tell the
    // cases apart.
    return this.value;
  }

  /** The message of an `error` state. */
  get errorText(): string | undefined {
    return this.message;
  }

  /**
   * Runs exactly one handler and returns its result. The casts hold because only `data()` makes
   * the data case and only `error()`, which requires a text, makes the error case.
   */
  when<R>(handlers: ChargingStateHandlers<R, T>): R {
    switch (this.kind) {
      case 'data':
        return handlers.data(this.value as T);
      case 'noError':
        return handlers.noError();
      case 'error':
        return handlers.error(this.message as string);
      case 'loading':
        return handlers.loading();
    }
  }

  /**
   * The fallback depends on whether a handler was given, not on what it returns: a handler
   * returning undefined does not lead to `orElse`.
   */
  maybeWhen<R>(handlers: Partial<ChargingStateHandlers<R, T>> & { orElse: () => R }): R {
    switch (this.kind) {
      case 'data':
        return handlers.data ? handlers.data(this.value as T) : handlers.orElse();
      case 'noError':
        return handlers.noError ? handlers.noError() : handlers.orElse();
      case 'error':
        return handlers.error ? handlers.error(this.message as string) : handlers.orElse();
      case 'loading':
        return handlers.loading ? handlers.loading() : handlers.orElse();
    }
  }

  /**
   * Compares by content, so `data([1, [2, 3]])` equals another built separately, while
   * `error('x')` and `data('x')` already part at the case check.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ChargingState) || other.kind !== this.kind) return false;
    if (this.kind === 'error') return this.message === other.message;
    if (this.kind === 'data') return deepEquals(this.value, other.value);
    return true;
  }

  /**
   * Follows the same split as `equals`. Data is hashed by content, so changing a held list or
   * object in place can change the hash of a state already used as a key.
   */
  hashCode(): number {
    const caseHash = hashString(this.kind);
    if (this.kind === 'error') return combine(caseHash, hashString(this.message as string));
    if (this.kind === 'data') return combine(caseHash, deepHash(this.value));
    return caseHash;
  }

  toString(): string {
    switch (this.kind) {
      case 'data':
        return `ChargingState.data(data: ${textOf(this.value)})`;
      case 'noError':
        return 'ChargingState.noError()';
      case 'error':
        return `ChargingState.error(errorText: ${this.message})`;
      case 'loading':
        return 'ChargingState.loading()';
    }
  }
}

/**
 * Undefined prints as null. Arrays and plain objects recurse, so `{ a: 1, b: [2, null] }` becomes
 * `{a: 1, b: [2, null]}`; the value must not contain itself.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (typeof value === 'object') {
    // An object with a `toString` of its own, such as a Date, prints through it; the rest would
    // give only "[object Object]" and are listed by their entries.
    if (value.toString !== Object.prototype.toString) return String(value);
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
  }
  return String(value);
}
