// The two counter steps handed to the event counter transaction.

export function adding(value: number): number {
  return value + 1;
}

/** Never below 0, so a stale counter cannot go negative. */
export function substraction(value: number): number {
  return value <= 0 ? 0 : value - 1;
}
