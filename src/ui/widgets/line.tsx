/** A bar 0.5 high in the given colour, as wide as its place. */
export function Line({ color }: { color: string }) {
  return <div role="separator" style={{ height: 0.5, backgroundColor: color }} />;
}

/** A bar 1 high, kept 25 from both sides. */
export function LineWidget() {
  return <div role="separator" style={{ height: 1, margin: '0 25px', backgroundColor: '#B3B3B3' }} />;
}
