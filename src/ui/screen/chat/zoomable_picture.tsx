/*
 * Shows one network picture that can be pinched and moved, with a layer over it until the picture
 * reports that it has loaded. The picture stays mounted throughout, because its own status
 * callback is what removes the layer.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { NetworkImage, type ImageStatus } from '@ui/widgets/image/network_image';

// The smallest and first scale fit the whole picture on the screen; there is no largest.
export default function ZoomablePicture({ url }: { url: string }) {
  // Starts as loading so the spinner shows at first; any other status short of loaded keeps the
  // layer but drops the spinner.
  const [status, setStatus] = useState<ImageStatus>('loading');
  return (
    <div className="full-image__picture">
      {status !== 'loaded' && (
        <div className="full-image__loading">{status === 'loading' && <IonSpinner name="circular" color="light" />}</div>
      )}
      <TransformWrapper minScale={1} initialScale={1} maxScale={Number.MAX_SAFE_INTEGER} centerOnInit doubleClick={{ disabled: true }}>
        <TransformComponent wrapperClass="full-image__zoom" contentClass="full-image__zoom-content">
          <div className="full-image__frame">
            <NetworkImage src={url} className="full-image__img" onStatus={setStatus} fit="contain" />
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
