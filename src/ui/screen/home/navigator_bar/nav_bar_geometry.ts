// The curved bar's shape and the motion of its buttons, as pure functions of
// the selection position (a fraction of the bar's width) so they can be
// checked without a renderer.

/** The dip's width as a fraction of the bar's width. */
export const dipWidth = 0.2;

export const barHeight = 75;
export const moveDurationMs = 600;

/** Left end of the dip for a selection at `pos` among `length` items. */
export function dipLocation(pos: number, length: number): number {
  return pos + (1 / length - dipWidth) / 2;
}

/** The bar's outline with a dip under the selection, as an SVG path in a w x h box. */
export function navBarPath(pos: number, length: number, w: number, h: number): string {
  const loc = dipLocation(pos, length);
  const s = dipWidth;
  const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
  return [
    `M${p(0, 0)}`,
    `L${p((loc - 0.1) * w, 0)}`,
    `C${p((loc + 0.2 * s) * w, 0.05 * h)} ${p(loc * w - 10, 0.6 * h)} ${p((loc + 0.53 * s) * w, 0.63 * h)}`,
    `C${p((loc + s) * w, 0.6 * h)} ${p((loc + s - 0.11 * s) * w, 0.01 * h + 10)} ${p((loc + s + 0.09) * w, 0)}`,
    `L${p(w, 0)}`,
    `L${p(w, h)}`,
    `L${p(0, h)}`,
    'Z',
  ].join(' ');
}

/** How far a fixed button sinks and how visible it is while the raised button passes over it. */
export function navButtonMotion(pos: number, length: number, index: number): { shiftDown: number; opacity: number } {
  const difference = Math.abs(pos - index / length);
  const shiftDown = difference < 1 / length ? (1 - length * difference) * 40 : 0;
  const opacity = difference < 0.99 / length ? length * difference : 1;
  return { shiftDown, opacity };
}

/**
 * 0 at both ends of a move, 1 at its middle. A move that goes nowhere keeps
 * the button fully raised instead of dividing by zero.
 */
export function hidingAmount(startingPos: number, pos: number, endingPos: number): number {
  const middle = (endingPos + startingPos) / 2;
  if (startingPos === middle) return 0;
  return Math.abs(1 - Math.abs((middle - pos) / (startingPos - middle)));
}

/** The raised button shows the target's icon once the selection is nearer the target than the start. */
export function showsEndingIcon(startingPos: number, pos: number, endingPos: number): boolean {
  return Math.abs(endingPos - pos) < Math.abs(startingPos - pos);
}

/** The ease-out curve (cubic Bezier 0, 0, 0.58, 1) at time fraction t. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // Solve x(u) = t by bisection; x is monotonic for these control points.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
