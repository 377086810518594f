import type { CSSProperties } from 'react';

// Asset paths ("assets/...") are the app's names for its pictures; the bundler
// gives each file its built address. A path without a file keeps its own name.
const bundled = import.meta.glob('/assets/**/*.{svg,png,jpg,jpeg,gif,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export function assetUrl(path: string): string {
  return bundled[`/${path.replace(/^\/+/, '')}`] ?? path;
}

interface SvgPictureProps {
  asset: string;
  width?: number;
  height?: number;
  /** Draws the picture's shape in this colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** An SVG asset, optionally tinted with one colour. */
export function SvgPicture({ asset, width, height, color, className, style }: SvgPictureProps) {
  const url = assetUrl(asset);
  if (color) {
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        role="img"
        data-asset={asset}
        className={className}
        style={{ display: 'inline-block', width, height, backgroundColor: color, mask, WebkitMask: mask, ...style }}
      />
    );
  }
  return (
    <img
      alt=""
      data-asset={asset}
      src={url}
      width={width}
      height={height}
      className={className}
      style={style}
      // A picture that cannot be loaded leaves its place empty rather than a broken-image sign.
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}

/** Without SVG layout (jsdom) an animation could not be drawn, so its engine is not loaded. */
export function canDrawSvg(): boolean {
  return typeof SVGGraphicsElement !== 'undefined' && typeof SVGGraphicsElement.prototype.getBBox === 'function';
}
