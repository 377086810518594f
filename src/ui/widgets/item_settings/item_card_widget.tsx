import { IonRippleEffect } from '@ionic/react';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import '@ui/widgets/controls.css';

interface ItemCardWidgetProps {
  icon: string;
  label: string;
  onTap: () => void;
  /** Any colour given frames the card in the app's green. */
  highlight?: string;
}

/** A tile of the owner's profile page. */
export function ItemCardWidget({ icon, label, onTap, highlight }: ItemCardWidgetProps) {
  return (
    <button type="button" className={`zv-item-card zv-tap ion-activatable${highlight !== undefined ? ' zv-highlighted' : ''}`} onClick={onTap}>
      <span className="zv-item-card-icon">
        <SvgPicture asset={icon} />
      </span>
      <span className="zv-item-card-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
