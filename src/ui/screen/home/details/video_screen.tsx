import { PlaceholderPage } from '../../../../core/routes/placeholder_page';

export function VideoScreen({ videoId }: { videoId: string }) {
  return <PlaceholderPage title="VideoScreen">{videoId}</PlaceholderPage>;
}
