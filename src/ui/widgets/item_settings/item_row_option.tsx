/*
 * Renders a full-width button with a label and a forward chevron, optionally followed by a
 * dividing line.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Line } from '@ui/widgets/line';
import '@ui/widgets/controls.css';

interface ItemRowOptionProps {
  /**
   * Colours the label and the chevron alike; the divider keeps its own fixed colour.
   */
  color: string;
  label: string;
  /**
   * The caller decides, typically passing false where no row follows.
   */
  divider: boolean;
  onTap: () => void;
  fontWeight?: number;
}

/** A row of the settings and legal pages. */
export function ItemRowOption({ color, label, divider, onTap, fontWeight = 400 }: ItemRowOptionProps) {
  return (
    <div>
      <button type="button" className="zv-row-option zv-tap ion-activatable" style={{ color, fontWeight }} onClick={onTap}>
        <span>{label}</span>
        <IonIcon icon={chevronForward} style={{ fontSize: 18, color }} />
        <IonRippleEffect />
      </button>
      {divider && <Line color="#252524" />}
    </div>
  );
}
