/*
 * Presents a real Ionic alert and modal through OverlayHost, dismisses each through Ionic, and
 * checks that the answer arrives and the surrounding React tree survives.
 */
import { IonAlert, IonModal } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OverlayHost, openOverlayCount, presentOverlay } from './overlay_host';

/**
 * The keys double as tag suffixes: 'alert' is looked up as ion-alert.
 */
const dialogs = {
  alert: (close: (role?: string) => void) => <IonAlert isOpen header="Sure?" buttons={['Ok']} onDidDismiss={(e) => close(e.detail.role)} />,
  modal: (close: (role?: string) => void) => (
    <IonModal isOpen onDidDismiss={(e) => close(e.detail.role)}>
      <p>Sheet</p>
    </IonModal>
  ),
};

describe('OverlayHost', () => {
  it.each(Object.entries(dialogs))('survives an ion-%s that closes from its own dismissal', async (tag, dialog) => {
    render(
      <>
        <p>Page below</p>
        <OverlayHost />
      </>,
    );
    let handle!: ReturnType<typeof presentOverlay<string>>;
    act(() => void (handle = presentOverlay<string>(dialog)));
    const element = document.querySelector(`ion-${tag}`) as HTMLIonAlertElement;
    await act(async () => {
      await element.componentOnReady?.();
      await new Promise((resolve) => setTimeout(resolve, 50));
      await element.dismiss(undefined, 'confirm');
    });
    await expect(handle.result).resolves.toBe('confirm');
    expect(openOverlayCount()).toBe(0);
    // close() lowers the count at once, but an overlay closed from its own dismiss event is
    // unmounted in a later task, so its removal has to be waited for.
    await waitFor(() => expect(document.querySelector(`ion-${tag}`)).toBeNull());
    expect(screen.getByText('Page below')).toBeTruthy();
  });
});
