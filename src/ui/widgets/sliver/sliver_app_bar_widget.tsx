/*
 * Builds a header from stacked layers: a spinner that is rendered in every case, then the banner
 * or a placeholder, the founder badge if wanted, and the bar with its controls. A tap on the
 * banner opens it in the full-image page, while the placeholder takes no tap. Back and the banner
 * use different navigators: Back pops the one from useNavigator, and the picture is pushed on the
 * root one.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, ellipsisVertical } from 'ionicons/icons';
import { useNavigator, useRootNavigator } from '@core/navigation/app_navigator';
import { FullImageController, FullImageScreenArgs } from '@ui/controllers/full_image_controller';
import { badgeIcons } from '@ui/widgets/badge/profile_badge_controller';
import { CircleButtonWidget } from '@ui/widgets/button/circle_button_widget';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import { NetworkImage } from '@ui/widgets/image/network_image';
import '@ui/widgets/controls.css';

interface SliverAppBarWidgetProps {
  /**
   * Undefined, null and an empty string all lead to the placeholder.
   */
  banner?: string | null;
  placeholder: string;
  expandedHeight?: number;
  /**
   * Without this callback no menu button is rendered.
   */
  onMenu?: () => void;
  placeholderWidth?: number;
  founder: boolean;
}

/** The banner header of the detail pages; it collapses to its bar and stays pinned. */
export function SliverAppBarWidget({ banner, placeholder, expandedHeight = 230, onMenu, placeholderWidth, founder }: SliverAppBarWidgetProps) {
  const navigator = useNavigator();
  const root = useRootNavigator();
  const openBanner = (url: string) => {
    // Each tap gets a fresh controller, set to index 0 because the list passed along holds just
    // this one picture.
    const controller = new FullImageController();
    controller.setIndex(0);
    void root.pushNamed('/fullImage', new FullImageScreenArgs({ images: [url], controller, showImagesList: false }));
  };
  // With the default height, top is 56 - 230 = -174: once pinned, 174px lie above the edge and
  // 56px stay in view. Another expandedHeight leaves the same 56px.
  return (
    <div className="zv-sliver" style={{ height: expandedHeight, top: 56 - expandedHeight }}>
      <div className="zv-sliver-layer zv-sliver-loading">
        <IonSpinner name="circular" />
      </div>
      {banner ? (
        <button type="button" aria-label="Banner" className="zv-sliver-layer zv-sliver-banner" onClick={() => openBanner(banner)}>
          <NetworkImage src={banner} />
        </button>
      ) : (
        <div className="zv-sliver-layer zv-sliver-placeholder">
          <SvgPicture asset={placeholder} width={placeholderWidth} />
        </div>
      )}
      {founder && <SvgPicture asset={badgeIcons.founder} width={50} height={50} className="zv-sliver-founder" />}
      <div className="zv-sliver-bar">
        <CircleButtonWidget size={33} label="Back" onTap={() => navigator.pop()}>
          <IonIcon icon={arrowBack} style={{ fontSize: 12 }} />
        </CircleButtonWidget>
        <div style={{ flex: 1 }} />
        {onMenu && (
          <CircleButtonWidget size={33} label="Menu" onTap={onMenu}>
            <IonIcon icon={ellipsisVertical} />
          </CircleButtonWidget>
        )}
      </div>
    </div>
  );
}
