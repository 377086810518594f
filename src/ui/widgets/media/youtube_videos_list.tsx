import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useRootNavigator } from '@core/navigation/app_navigator';
import { isVideoId, videoThumbnailUrl } from '@ui/controllers/video_controller';
import { NetworkImage } from '@ui/widgets/image/network_image';
import './media.css';

/**
 * The video thumbnails, each page three quarters of the width; a tap opens the
 * video page. Ids from other users' documents that are not video ids are left out.
 */
export function YoutubeVideosList({ videos }: { videos: readonly string[] }) {
  const root = useRootNavigator();
  return (
    <div className="media-videos" role="list">
      {videos.filter(isVideoId).map((id, i) => (
        <button key={`${i}:${id}`} type="button" role="listitem" aria-label={`Video ${i + 1}`} className="media-videos__page" onClick={() => void root.pushNamed('/video', id)}>
          <NetworkImage src={videoThumbnailUrl(id)} />
          <span className="media-videos__play">
            <IonIcon icon={play} />
          </span>
        </button>
      ))}
    </div>
  );
}

/** The "Videos" section of a detail page, open at first. */
export function ExpansionYoutubeVideos({ videos }: { videos: readonly string[] }) {
  return (
    <details className="media-expansion" open>
      <summary>Videos</summary>
      <YoutubeVideosList videos={videos} />
    </details>
  );
}
