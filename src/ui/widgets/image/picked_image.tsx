import { useEffect, useState } from 'react';
import { NetworkImage } from './network_image';

/** A picture picked on the device and not yet stored, else the stored address, filling its box. */
export function PickedImage({ file, url, className }: { file?: Blob; url?: string; className?: string }) {
  const [local, setLocal] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!file) return setLocal(undefined);
    const address = URL.createObjectURL(file);
    setLocal(address);
    return () => URL.revokeObjectURL(address);
  }, [file]);
  const src = file ? local : url;
  return src ? <NetworkImage src={src} className={className} /> : null;
}
