/*
 * Draws a large choice with an icon and a label and reports the tap to its caller, which decides
 * what follows. The `ion-activatable` class is what lets the ripple respond to presses.
 */
import { IonRippleEffect } from '@ionic/react';
import { SvgPicture } from '@ui/widgets/image/asset_image';
import '@ui/widgets/controls.css';

interface ChooseTypeButtonProps {
  icon: string;
  label: string;
  onTap: () => void;
}

/** One of the two account-kind choices of the first screen. */
export function ChooseTypeButton({ icon, label, onTap }: ChooseTypeButtonProps) {
  return (
    <button type="button" className="zv-choose-type zv-tap ion-activatable" onClick={onTap}>
      <span className="zv-choose-type-icon">
        <SvgPicture asset={icon} style={{ width: '100%', height: '100%' }} />
      </span>
      <span className="zv-choose-type-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}
