import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { createContext, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { presentOverlay, type OverlayHandle } from '@core/navigation/overlay_host';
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

/**
 * A page opened from a dialog's control, to stand above the dialog: the dialog
 * steps aside until `until` settles (the page has gone) and the back button
 * meanwhile goes to `back` (which removes the page).
 */
export interface CoveringPage {
  until: Promise<unknown>;
  back: () => void;
}

/** Lets a dialog's content put a page above the dialog. */
export const DialogCoverContext = createContext<(page: CoveringPage) => void>(() => {});

interface DialogLayerProps {
  dismissible: boolean;
  className?: string;
  onDismiss: () => void;
  children: ReactNode;
}

function DialogLayer({ dismissible, className, onDismiss, children }: DialogLayerProps) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const [cover, setCover] = useState<CoveringPage | null>(null);
  const covering = useRef<CoveringPage | null>(null);
  const coverWith = useCallback((page: CoveringPage) => {
    covering.current = page;
    setCover(page);
    const uncover = () => {
      if (covering.current !== page) return;
      covering.current = null;
      setCover(null);
    };
    page.until.then(uncover, uncover);
  }, []);
  useEffect(() => {
    const id = nextLayer++;
    layers.push(id);
    const isTop = () => layers.at(-1) === id;
    // A dialog that ignores the back button still takes it, so the page under it stays.
    const onBack = (event: Event) => {
      if (!isTop()) return;
      (event as CustomEvent<BackButtonDetail>).detail.register(overlayBackPriority, back);
    };
    const back = () => {
      if (covering.current) covering.current.back();
      else if (dismissible) dismiss.current();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && isTop()) back();
    };
    // In a browser the history's back stands for the device's back button.
    const onHistoryBack = () => {
      if (isTop()) back();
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
    <div className="zv-dialog-layer" hidden={cover !== null}>
      <div className="zv-dialog-backdrop" data-testid="dialog-backdrop" onClick={() => dismissible && dismiss.current()} />
      <div role="dialog" aria-modal="true" className={['zv-dialog', className].filter(Boolean).join(' ')}>
        <DialogCoverContext.Provider value={coverWith}>{children}</DialogCoverContext.Provider>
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
