import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/600.css';
import '../../src/theme/variables.css';
import '../../src/theme/theme.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AppNavigator, NavigatorKey, type RouteSettings } from '../../src/core/navigation/app_navigator';
import { OverlayHost } from '../../src/core/navigation/overlay_host';
import { FullImageScreenArgs } from '../../src/ui/controllers/full_image_controller';
import type { DeviceOrientation, OrientationLock } from '../../src/platform/device/orientation_lock';
import { FullImageScreen } from '../../src/ui/screen/chat/full_image_screen';
import { VideoScreen } from '../../src/ui/screen/home/details/video_screen';
import { NetworkImagesHorizontalList } from '../../src/ui/widgets/media/network_images_horizontal_list';
import { ExpansionYoutubeVideos } from '../../src/ui/widgets/media/youtube_videos_list';

// The media lists of a detail page with the viewer and the video page; built only for e2e/media.spec.ts.

setupIonicReact({ mode: 'md' });

declare global {
  interface Window {
    /**
     * One entry per request, each holding the list of orientations asked for.
     */
    orientationRequests: DeviceOrientation[][];
  }
}
window.orientationRequests = [];
const lock: OrientationLock = {
  async setPreferredOrientations(orientations) {
    // A copy is recorded, so a later change to the caller's array cannot alter the entry. It is
    // recorded before the wait, so a test sees the request at once, while the caller's promise
    // stays pending for another 300 ms.
    window.orientationRequests.push([...orientations]);
    await new Promise((resolve) => setTimeout(resolve, 300));
  },
};

// Photos drawn on the spot, as the device's own pictures (blob: addresses).
async function photo(colour: string, label: string): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 360;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, 480, 360);
  context.fillStyle = '#ffffff';
  context.font = 'bold 120px sans-serif';
  context.fillText(label, 200, 220);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  // The fragment leaves the blob address working and makes the photo recognisable: the second one
  // ends in "#2".
  return `${URL.createObjectURL(blob)}#${label}`;
}
/**
 * The module waits here until all four photos exist, and Promise.all keeps them in the order 1 to
 * 4.
 */
const photos = await Promise.all([['#c8643a', '1'], ['#87d219', '2'], ['#3a7bc8', '3'], ['#8e3b1d', '4']].map(([c, l]) => photo(c, l)));

function ProfileMedia() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Dusty</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <NetworkImagesHorizontalList images={photos} />
        <ExpansionYoutubeVideos videos={['dQw4w9WgXcQ', 'aaaaaaaaaaa', 'bbbbbbbbbbb']} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Arguments arrive untyped and are cast by route name, so whoever pushes /fullImage or /video must
 * pass the matching kind. Any other name shows the media page.
 */
function routes(settings: RouteSettings) {
  if (settings.name === '/fullImage') return <FullImageScreen args={settings.arguments as FullImageScreenArgs} />;
  if (settings.name === '/video') return <VideoScreen videoId={settings.arguments as string} orientation={lock} />;
  return <ProfileMedia />;
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <AppNavigator navigatorKey={new NavigatorKey()} routes={routes} initialRoute="/" />
    <OverlayHost />
  </IonApp>,
);
