/*
 * Shows one picture of a list, with the position held by the controller that comes in the
 * arguments. A thumbnail tap writes the index to that controller, whose notification renders the
 * screen again with the index clamped to the list. The screen keeps no position of its own, so
 * whoever holds the controller sees the same index.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import { useNavigator } from '@core/navigation/app_navigator';
import { useChangeNotifier } from '@core/state/hooks';
import type { FullImageScreenArgs } from '@ui/controllers/full_image_controller';
import { NetworkImage } from '@ui/widgets/image/network_image';
import './full_image_screen.css';

// The zoom library is needed only here: it loads with the first picture opened, not with the app.
const ZoomablePicture = lazy(() => import('./zoomable_picture'));

/** The index shown: the controller's, kept within the list. */
export function shownIndex(index: number, length: number): number {
  // With three pictures, 9 gives 2 and -1 gives 0. For an empty list the upper bound is held at 0
  // rather than -1, so the result is 0 although no picture is there.
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, length - 1));
}

/** One picture of a list across the screen, zoomable, with an optional strip of all of them. */
export function FullImageScreen({ args }: { args: FullImageScreenArgs }) {
  const controller = useChangeNotifier(args.controller);
  const index = shownIndex(controller.index, args.images.length);
  // Undefined for an empty list, in which case only the picture is left out and the back button
  // remains. Index and url together form the picture's key, so switching mounts a new one and no
  // zoom carries over.
  const url = args.images[index];
  return (
    <IonPage className="full-image">
      <IonContent scrollY={false} className="full-image__content">
        {url !== undefined && (
          <Suspense fallback={<PictureLoading />}>
            <ZoomablePicture key={`${index}:${url}`} url={url} />
          </Suspense>
        )}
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

function PictureLoading() {
  return (
    <div className="full-image__picture">
      <div className="full-image__loading">
        <IonSpinner name="circular" color="light" />
      </div>
    </div>
  );
}

/**
 * Rendered outside the Suspense boundary, so the viewer can be closed while the zoom library is
 * still loading.
 */
function BackButton() {
  const navigator = useNavigator();
  return (
    <button type="button" aria-label="Back" className="full-image__back" onClick={() => void navigator.pop()}>
      <IonIcon icon={arrowBack} />
    </button>
  );
}
