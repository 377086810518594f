/*
 * Draws a square add button whose dashed outline is an SVG, with a round plus button on top.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { add } from 'ionicons/icons';
import { CircleButtonWidget } from './circle_button_widget';
import '@ui/widgets/controls.css';

interface DashedButtonProps {
  onTap: () => void;
  size?: number;
}

/** The add button of the video links: a dashed square with a plus in a circle. */
export function DashedButton({ onTap, size = 150 }: DashedButtonProps) {
  // The outline is inset by 2 on each side, so size 150 gives a 146 square. The inner circle's own
  // handler is empty: its click bubbles up to this element, so `onTap` runs once.
  return (
    <div className="zv-dashed-button zv-tap ion-activatable" role="button" aria-label="Add" tabIndex={0} style={{ width: size, height: size }} onClick={onTap}>
      <svg width={size} height={size} aria-hidden="true">
        <rect x={2} y={2} width={size - 4} height={size - 4} rx={11} fill="none" stroke="#808080" strokeWidth={1} strokeDasharray="8 3" />
      </svg>
      <CircleButtonWidget size={48} onTap={() => {}}>
        <IonIcon icon={add} />
      </CircleButtonWidget>
      <IonRippleEffect />
    </div>
  );
}
