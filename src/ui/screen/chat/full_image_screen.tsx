import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useNavigator } from '../../../core/navigation/app_navigator';
import { useChangeNotifier } from '../../../core/state/hooks';
import type { FullImageScreenArgs } from '../../../data/models/route_args';
import { NetworkImage, type ImageStatus } from '../../widgets/image/network_image';
import './full_image_screen.css';

/** The index shown: the controller's, kept within the list. */
export function shownIndex(index: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
}

/** One picture of a list across the screen, zoomable, with an optional strip of all of them. */
export function FullImageScreen({ args }: { args: FullImageScreenArgs }) {
  const controller = useChangeNotifier(args.controller);
  const index = shownIndex(controller.index, args.images.length);
  const url = args.images[index];
  return (
    <IonPage className="full-image">
      <IonContent scrollY={false} className="full-image__content">
        {url !== undefined && <ZoomablePicture key={`${index}:${url}`} url={url} />}
        <BackButton />
        {args.showImagesList && (
          <div className="full-image__strip" role="list">
            {args.images.map((image, i) => (
              <button
                key={`${i}:${image}`}
                type="button"
                role="listitem"
                aria-label={`Picture ${i + 1}`}
                aria-current={i === index}
                className="full-image__thumb"
                onClick={() => args.controller.setIndex(i)}
              >
                <NetworkImage src={image} />
              </button>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

// The smallest and first scale fit the whole picture on the screen; there is no largest.
function ZoomablePicture({ url }: { url: string }) {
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

function BackButton() {
  const navigator = useNavigator();
  return (
    <button type="button" aria-label="Back" className="full-image__back" onClick={() => void navigator.pop()}>
      <IonIcon icon={arrowBack} />
    </button>
  );
}
