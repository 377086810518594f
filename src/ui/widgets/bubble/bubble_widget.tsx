/*
 * Lays out a chat message on one of two sides: the user's own has the time before the box, the
 * other member's has the avatar first and the time last. Both sides hand the content to one inner
 * component, which shows either text or a tappable picture with its loading state.
 */
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonIcon, type IonProgressBar as IonicProgressBar } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useRootNavigator } from '@core/navigation/app_navigator';
import { messageTime, messageTimeDate } from '@core/extensions/date_time_extension';
import { FullImageController, FullImageScreenArgs } from '@ui/controllers/full_image_controller';
import { CircleImage } from '@ui/widgets/image/images';
import { NetworkImage, type ImageStatus } from '@ui/widgets/image/network_image';
import './bubble.css';
import { ionElement } from '@core/utils/ion_element';

const IonProgressBar = ionElement<typeof IonicProgressBar>('ion-progress-bar', defineProgressBar);

/**
 * `url` decides the content: with "none" the message is drawn as text, with any other value the
 * picture is drawn and `message` is not shown.
 */
export interface BubbleWidgetProps {
  mine: boolean;
  message: string;
  date: Date | null;
  /** The picture's address, or "none" for a text. */
  url: string;
  /** The other member's picture. */
  avatar: string;
  /**
   * Decided by the caller, as a bubble does not know its neighbours' dates.
   */
  showDate: boolean;
}

/** One chat message: an optional date header, then the bubble and its time. */
export function BubbleWidget({ mine, message, date, url, avatar, showDate }: BubbleWidgetProps) {
  return (
    <div className="bubble">
      {showDate && <p className="bubble__header">{messageTimeDate(date)}</p>}
      {mine ? (
        <div className="bubble__row bubble__row--mine">
          <span className="bubble__time">{messageTime(date)}</span>
          <div className="bubble__box bubble__box--mine">
            <BubbleContent message={message} url={url} />
          </div>
        </div>
      ) : (
        <div className="bubble__row bubble__row--other">
          <CircleImage placeholder="assets/images/profile/zolt.svg" imageUrl={avatar} size={32} placeholderSize={16} />
          <div className="bubble__box bubble__box--other">
            <BubbleContent message={message} url={url} />
          </div>
          <span className="bubble__time bubble__time--end">{messageTime(date)}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Both hooks run before the early return for text, because React needs the same hook order on
 * every render, even if `url` changes between "none" and an address.
 */
function BubbleContent({ message, url }: { message: string; url: string }) {
  const root = useRootNavigator();
  // Starts as loading so the progress bar shows until the image reports otherwise.
  const [status, setStatus] = useState<ImageStatus>('loading');
  if (url === 'none') return <span className="bubble__text">{message}</span>;
  // The viewer opens also for a picture that failed: it shows its own placeholder.
  const goToFullImageScreen = () => {
    // A new controller for each tap, set to index 0 because the list passed along holds just this
    // picture.
    const controller = new FullImageController();
    controller.setIndex(0);
    void root.pushNamed('/fullImage', new FullImageScreenArgs({ images: [url], controller, showImagesList: false }));
  };
  // The image is rendered in every status, since its `onStatus` callback is what moves the status
  // on; hiding it while loading would leave the bar running.
  return (
    <button type="button" className="bubble__picture" aria-label="Open the picture" onClick={goToFullImageScreen}>
      {status === 'loading' && <IonProgressBar type="indeterminate" className="bubble__progress" />}
      {status === 'failed' && <IonIcon icon={alertCircleOutline} className="bubble__error" aria-label="The picture cannot be shown" />}
      <NetworkImage src={url} onStatus={setStatus} />
    </button>
  );
}
