import { useEffect, useState } from 'react';
import { settings } from '@core/settings';

export type ImageStatus = 'loading' | 'loaded' | 'failed';

/**
 * Addresses of pictures come from other users' documents: only https, the
 * app's own backend (also by a relative address) and the device's own picked
 * files (blob:) are loaded, so a stored address cannot make the app call some
 * plain-http host or another scheme.
 */
export function isTrustedImageAddress(src: string): boolean {
  return imageAddress(src) !== undefined;
}

/**
 * The address to load, or undefined when it is not trusted. A relative address
 * (the demo town's pictures, on whatever port the backend runs) is one of the
 * backend's own and is resolved against it, not against the page.
 */
export function imageAddress(src: string): string | undefined {
  try {
    const backend = new URL(settings.localBackendUrl);
    const url = new URL(src, backend);
    return url.protocol === 'https:' || url.protocol === 'blob:' || url.origin === backend.origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

interface NetworkImageProps {
  src: string;
  className?: string;
  alt?: string;
  /** Told when the picture has loaded or cannot be shown. */
  onStatus?: (status: ImageStatus) => void;
  /** "cover" crops to fill; "contain" shows the whole picture. */
  fit?: 'cover' | 'contain';
}

/**
 * An image from an address drawn over whatever lies behind it: until it has
 * loaded, and when it cannot be loaded (or its address is not trusted), it
 * stays invisible so that the placeholder underneath shows through.
 */
export function NetworkImage({ src, className, alt = '', onStatus, fit = 'cover' }: NetworkImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const address = imageAddress(src);
  const trusted = address !== undefined;
  useEffect(() => {
    onStatus?.(!trusted || failed === src ? 'failed' : loaded === src ? 'loaded' : 'loading');
  }, [onStatus, trusted, failed, loaded, src]);
  if (!trusted || failed === src) return null;
  return (
    <img
      src={address}
      alt={alt}
      className={className}
      data-loaded={loaded === src}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, opacity: loaded === src ? 1 : 0 }}
      onLoad={() => setLoaded(src)}
      onError={() => setFailed(src)}
    />
  );
}
