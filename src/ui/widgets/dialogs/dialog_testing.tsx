import { act, render } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { dismissAllOverlays, OverlayHost } from '@core/navigation/overlay_host';

setupIonicReact({ mode: 'md' });

/** Mounts the overlay host; returns a clean-up that closes what is left open. */
export function mountOverlayHost(): () => void {
  const view = render(<OverlayHost />);
  return () => {
    act(() => dismissAllOverlays());
    view.unmount();
  };
}

export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** A tap on the backdrop of the dialog on top (one of ours, or a toolkit sheet). */
export async function tapOutside(): Promise<void> {
  const sheets = [...document.querySelectorAll('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden'));
  const sheetBackdrop = sheets.at(-1)?.shadowRoot?.querySelector('ion-backdrop');
  const backdrops = document.querySelectorAll('[data-testid="dialog-backdrop"]');
  const backdrop = sheetBackdrop ?? backdrops[backdrops.length - 1];
  if (!backdrop) throw new Error('no dialog is showing');
  await act(async () => {
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
  if (sheetBackdrop) await settle(350);
}

/** The device's back button, delivered the way the toolkit delivers it to overlays. */
export async function pressBack(): Promise<void> {
  const handlers: { priority: number; handler: () => unknown }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }) },
  });
  await act(async () => {
    document.dispatchEvent(event);
    handlers.sort((a, b) => b.priority - a.priority);
    await handlers[0]?.handler();
  });
}
