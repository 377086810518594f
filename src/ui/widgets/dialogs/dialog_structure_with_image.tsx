import type { ReactNode } from 'react';
import { AppColors } from '@core/utils/app_colors';
import { RectangleTopRadiusImage } from '@ui/widgets/image/images';
import { CloseControl } from './dialog_frame';

interface DialogStructureWithImageProps {
  image?: string | null;
  onTap: () => void;
  /** Closes the dialog without an answer. */
  onDismiss: () => void;
  /** The header's height when not the picture's own 140. */
  headerHeight?: number;
  /** Drawn over the header, above the picture. */
  badge?: ReactNode;
  children: ReactNode;
}

/**
 * A card whose picture stands half above it. The band above the card acts
 * as the outside of the dialog; the picture and the card's top run `onTap`.
 */
export function DialogStructureWithImage({ image, onTap, onDismiss, headerHeight, badge, children }: DialogStructureWithImageProps) {
  return (
    <div className="zv-structure-with-image">
      <div className="zv-structure-header" style={headerHeight === undefined ? undefined : { height: headerHeight }}>
        <div className="zv-structure-band" data-testid="dialog-band" onClick={onDismiss} />
        <div className="zv-structure-card-top" onClick={onTap} />
        <div className="zv-structure-picture" data-testid="dialog-picture" onClick={onTap}>
          <RectangleTopRadiusImage fallback="assets/images/profile/circle/zolt.svg" imageUrl={image} color={AppColors.lightGreen} />
        </div>
        {badge}
        <CloseControl size={20} className="zv-structure-close" onClick={onDismiss} />
      </div>
      <div className="zv-structure-body">{children}</div>
    </div>
  );
}
