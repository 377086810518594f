/** How the profile page lays out its six tiles in the space it is given. */
export interface TileGrid {
  readonly landscape: boolean;
  /** Each tile is a square of this side. */
  readonly side: number;
  /** Between two tiles of a row. */
  readonly spacing: number;
  /** Between two rows. */
  readonly runSpacing: number;
  readonly perRow: number;
}

export function tileGrid(width: number, height: number): TileGrid {
  const landscape = width > height;
  const side = Math.max(0, landscape ? (width - 24) / 3 : (width - 100) / 2);
  const spacing = landscape ? 8 : 24;
  const runSpacing = landscape ? 32 : 0;
  const perRow = side > 0 ? Math.max(1, Math.floor((width + spacing) / (side + spacing))) : 1;
  return { landscape, side, spacing, runSpacing, perRow };
}
