/*
 * Embeds a YouTube player for a valid video id and manages the device's orientation around it.
 * Mounting lifts the orientation preference, and both the on-screen button and the device's back
 * run one leave function, which asks for portrait, waits, and then pops. The refs carry the
 * leaving flag and the current lock into callbacks that outlive a single render.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useNavigator, useRouteSettings } from '@core/navigation/app_navigator';
import { interceptBack } from '@core/routes/back_button';
import { allOrientations, capacitorOrientationLock, portraitOnly, type OrientationLock } from '@platform/device/orientation_lock';
import { isVideoId } from '@ui/controllers/video_controller';
import './video_screen.css';

/** The embedded player's address: autoplay, looping, captions off in English, from second 0. */
export function playerUrl(videoId: string): string {
  // YouTube's player loops a single video only when the playlist parameter names that same id, so
  // the id appears both here and in the path.
  const params = new URLSearchParams({
    autoplay: '1',
    loop: '1',
    playlist: videoId,
    cc_load_policy: '0',
    cc_lang_pref: 'en',
    start: '0',
    playsinline: '1',
    rel: '0',
  });
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?${params}`;
}

interface VideoScreenProps {
  videoId: string;
  orientation?: OrientationLock;
}

/** Plays one YouTube video; the device may turn while the page is open, and is portrait again when it closes. */
export function VideoScreen({ videoId, orientation = capacitorOrientationLock }: VideoScreenProps) {
  const navigator = useNavigator();
  const route = useRouteSettings();
  // A ref changes at once, where state would wait for a render. Two presses in the same tick
  // therefore see the flag in turn, and the second returns early.
  const leaving = useRef(false);
  // The leave function is kept from the first render, so it reads the lock through this ref to
  // reach the latest one passed in.
  const lock = useRef(orientation);
  lock.current = orientation;

  // Portrait first, then one pop: a second back while turning does nothing.
  const leave = useRef(async () => {
    if (leaving.current) return;
    leaving.current = true;
    // A rejected request is logged and swallowed, so the page still closes on a device that
    // refuses to lock.
    await lock.current.setPreferredOrientations(portraitOnly).catch((error: unknown) => console.log('Orientation:', error));
    navigator.pop();
  });

  useEffect(() => {
    lock.current.setPreferredOrientations([]).catch((error: unknown) => console.log('Orientation:', error));
    const onFullscreen = () => {
      // The event fires on entering and on leaving fullscreen; a null fullscreenElement means it
      // was left. Turning is then allowed again, except while the page is closing, where this
      // request would compete with the portrait one.
      if (!document.fullscreenElement && !leaving.current) void lock.current.setPreferredOrientations(allOrientations).catch(() => undefined);
    };
    document.addEventListener('fullscreenchange', onFullscreen);
    // The device's back shares the leaving flag with the button, so whichever comes first does the
    // single pop.
    const stopBack = interceptBack(route.name, async () => {
      await leave.current();
      return false;
    });
    return () => {
      document.removeEventListener('fullscreenchange', onFullscreen);
      stopBack();
    };
  }, [route.name]);

  return (
    <IonPage className="video-screen">
      <IonContent scrollY={false} className="video-screen__content">
        <div className="video-screen__player">
          {isVideoId(videoId) && (
            <iframe
              title="Video"
              src={playerUrl(videoId)}
              allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
              allowFullScreen
              referrerPolicy="strict-origin-when-cross-origin"
            />
          )}
        </div>
        <button type="button" aria-label="Back" className="video-screen__back" onClick={() => void leave.current()}>
          <IonIcon icon={arrowBack} />
        </button>
      </IonContent>
    </IonPage>
  );
}
