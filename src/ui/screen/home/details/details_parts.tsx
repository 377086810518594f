import { Line } from '@ui/widgets/line';
import { NetworkImagesHorizontalList } from '@ui/widgets/media/network_images_horizontal_list';
import type { SocialService } from './zolt_share';

// Pieces shared by the owner's and the business's detail pages.

export const socialIcons: Record<SocialService, string> = {
  facebook: 'assets/icons/social/facebook.svg',
  twitter: 'assets/icons/social/twitter.svg',
  instagram: 'assets/icons/social/instagram.svg',
};

export const socialNames: Record<SocialService, string> = { facebook: 'Facebook', twitter: 'Twitter', instagram: 'Instagram' };

/** A link the device could not open only leaves a log line: the page stays as it is. */
export function printFailure(what: string) {
  return (error: unknown) => console.log(`${what}:`, error instanceof Error ? error.message : error);
}

export function GreyLine() {
  return (
    <div className="zv-details-line">
      <Line color="#B3B3B3" />
    </div>
  );
}

/** The photo strip, only when there is a photo. */
export function DetailsPhotos({ photos }: { photos: readonly string[] }) {
  if (photos.length === 0) return null;
  return (
    <div className="zv-details-photos">
      <NetworkImagesHorizontalList images={photos} />
    </div>
  );
}
