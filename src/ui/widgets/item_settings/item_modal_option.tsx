import { IonRippleEffect } from '@ionic/react';
import '@ui/widgets/controls.css';

/** An entry of a bottom sheet of options. */
export function ItemModalOption({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button type="button" className="zv-modal-option zv-tap ion-activatable" onClick={onTap}>
      {label}
      <IonRippleEffect />
    </button>
  );
}
