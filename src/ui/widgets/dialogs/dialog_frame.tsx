import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef } from 'react';
import { presentOverlay, type OverlayHandle } from '../../../core/navigation/overlay_host';
import './dialogs.css';

export type CloseDialog<T> = (answer?: T) => void;

export interface DialogOptions {
  /** False: a tap outside and the back button do nothing (the caller closes it). */
  dismissible?: boolean;
  /** Extra class on the modal (its width, margin and background). */
  className?: string;
}

// Open dialogs, oldest first: only the top one answers the back button.
const layers: number[] = [];
let nextLayer = 1;

/** The priority the toolkit gives its own overlays on the back button. */
const overlayBackPriority = 100;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

interface DialogLayerProps {
  dismissible: boolean;
  className?: string;
  onDismiss: () => void;
  children: ReactNode;
}

function DialogLayer({ dismissible, className, onDismiss, children }: DialogLayerProps) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    const id = nextLayer++;
    layers.push(id);
    const isTop = () => layers.at(-1) === id;
    // A dialog that ignores the back button still takes it, so the page under it stays.
    const onBack = (event: Event) => {
      if (!isTop()) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(overlayBackPriority, () => {
        if (dismissible) dismiss.current();
      });
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isTop() && dismissible) dismiss.current();
    };
    // In a browser the history's back stands for the device's back button.
    const onHistoryBack = () => {
      if (isTop() && dismissible) dismiss.current();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onHistoryBack);
    return () => {
      layers.splice(layers.indexOf(id), 1);
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onHistoryBack);
    };
  }, [dismissible]);
  return (
    <div className="zv-dialog-layer">
      <div className="zv-dialog-backdrop" data-testid="dialog-backdrop" onClick={() => dismissible && dismiss.current()} />
      <div role="dialog" aria-modal="true" className={['zv-dialog', className].filter(Boolean).join(' ')}>
        {children}
      </div>
    </div>
  );
}

/**
 * Shows a dialog above every stack. A tap outside or the back button closes
 * it without an answer; its own controls close it through `close`.
 */
export function presentDialog<T>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}): OverlayHandle<T> {
  return presentOverlay<T>((close) => (
    <DialogLayer dismissible={options.dismissible ?? true} className={options.className} onDismiss={() => close()}>
      {render(close)}
    </DialogLayer>
  ));
}

interface CloseControlProps {
  onClick: () => void;
  size?: number;
  className?: string;
}

/** The cross at a dialog's top right. */
export function CloseControl({ onClick, size = 14, className }: CloseControlProps) {
  return (
    <button type="button" aria-label="Close" className={['zv-close-control', className].filter(Boolean).join(' ')} onClick={onClick}>
      <IonIcon icon={closeIcon} style={{ fontSize: size }} />
    </button>
  );
}

interface DialogButtonProps {
  children: ReactNode;
  onClick: () => void;
  outlined?: boolean;
}

export function DialogButton({ children, onClick, outlined = false }: DialogButtonProps) {
  return (
    <IonButton className="zv-dialog-button" fill={outlined ? 'outline' : 'solid'} expand="block" onClick={onClick}>
      {children}
    </IonButton>
  );
}
