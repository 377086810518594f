import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { createContext, useContext } from 'react';
import './controls.css';

/** Given by a bottom sheet to the close control in its first line. */
export const SheetCloseContext = createContext<(() => void) | null>(null);

/** The close control of a camera-or-gallery sheet, in the given colour: it closes the sheet. */
export function ExitModalWidget({ color }: { color: string }) {
  const closeSheet = useContext(SheetCloseContext);
  return (
    <div className="zv-exit-modal">
      <button type="button" aria-label="Close" style={{ color }} onClick={() => closeSheet?.()}>
        <IonIcon icon={closeCircle} />
      </button>
    </div>
  );
}
