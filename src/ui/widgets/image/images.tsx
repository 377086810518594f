/*
 * Draws pictures in layers: a bundled placeholder or a spinner lies underneath, and NetworkImage
 * covers it once the address has loaded. In the circle and the rectangle the placeholder therefore
 * serves for a missing address, a running load and a failed one alike.
 */
import { IonSpinner } from '@ionic/react';
import { SvgPicture } from './asset_image';
import { NetworkImage } from './network_image';
import './images.css';

/**
 * An empty string must count as no address: resolved against the backend it would give the
 * backend's own root, and NetworkImage would request that.
 */
function hasAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && url.length > 0;
}

interface CircleImageProps {
  placeholder: string;
  imageUrl?: string | null;
  size: number;
  /**
   * Separate from `size`, so the placeholder can be smaller than the circle around it.
   */
  placeholderSize: number;
}

export function CircleImage({ placeholder, imageUrl, size, placeholderSize }: CircleImageProps) {
  return (
    <div className="zv-circle-image" style={{ width: size, height: size }}>
      <SvgPicture asset={placeholder} width={placeholderSize} height={placeholderSize} />
      {hasAddress(imageUrl) && <NetworkImage src={imageUrl} />}
    </div>
  );
}

interface RectangleImageProps {
  placeholder: string;
  imageUrl?: string | null;
  /**
   * Also the width of the placeholder, which is drawn in a square box.
   */
  height: number;
}

export function RectangleImage({ placeholder, imageUrl, height }: RectangleImageProps) {
  return (
    <div className="zv-rectangle-image" style={{ height }}>
      <SvgPicture asset={placeholder} width={height} height={height} />
      {hasAddress(imageUrl) && <NetworkImage src={imageUrl} />}
    </div>
  );
}

interface RectangleTopRadiusImageProps {
  fallback: string;
  imageUrl?: string | null;
  color: string;
}

/** Fills its place; with no address it shows the fallback picture on `color`. */
export function RectangleTopRadiusImage({ fallback, imageUrl, color }: RectangleTopRadiusImageProps) {
  return (
    <div className="zv-top-radius-image">
      <div className="zv-image-loading">
        <IonSpinner name="circular" />
      </div>
      {hasAddress(imageUrl) ? (
        <NetworkImage src={imageUrl} />
      ) : (
        <div className="zv-image-fallback" style={{ backgroundColor: color }}>
          <SvgPicture asset={fallback} width={100} />
        </div>
      )}
    </div>
  );
}
