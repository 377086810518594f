import { IonRippleEffect } from '@ionic/react';
import { SvgPicture } from '@ui/widgets/image/asset_image';

interface ItemSosWidgetProps {
  icon: string;
  label: string;
  onTap: () => void;
}

/** One kind of emergency: its picture on light green, its label below. */
export function ItemSosWidget({ icon, label, onTap }: ItemSosWidgetProps) {
  return (
    <button type="button" className="item-sos ion-activatable" onClick={onTap}>
      <span className="item-sos__picture">
        <SvgPicture asset={icon} width={56} height={56} />
      </span>
      <span className="item-sos__label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
