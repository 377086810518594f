import { useState } from 'react';

interface NetworkImageProps {
  src: string;
  className?: string;
  alt?: string;
}

/**
 * An image from an address drawn over whatever lies behind it: until it has
 * loaded, and when it cannot be loaded, it stays invisible so that the
 * placeholder underneath shows through.
 */
export function NetworkImage({ src, className, alt = '' }: NetworkImageProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      data-loaded={loaded === src}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded === src ? 1 : 0 }}
      onLoad={() => setLoaded(src)}
      onError={() => setFailed(src)}
    />
  );
}
