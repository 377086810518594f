import { IonToast } from '@ionic/react';
import type { CSSProperties } from 'react';
import { presentOverlay } from '@core/navigation/overlay_host';

/** A short note at the bottom of the screen for 2 seconds, above every stack. */
export function showSnackBar(message: string, color: string): void {
  presentOverlay<never>((close) => (
    <IonToast
      isOpen
      message={message}
      duration={2000}
      position="bottom"
      className="zv-snack-bar"
      style={{ '--background': color, '--color': '#FFFFFF' } as CSSProperties}
      onDidDismiss={() => close()}
    />
  ));
}
