import { App } from '@capacitor/app';
import { platformName } from './platform_name';

interface IonBackButtonDetail {
  register(priority: number, handler: () => void): void;
}

const stackBackPriority = 0;

/**
 * Calls `onBack` for the device back button, or for the browser's history
 * back, which stands for it on the web. Returns how to leave the app.
 */
export function listenBackButton(onBack: () => void): { leaveApp: () => void; stop: () => void } {
  if (platformName() !== 'web') {
    // With a listener, Capacitor hands the button to the page, where Ionic asks
    // every taker by priority: an open dialog (100) comes before the stacks.
    const handle = App.addListener('backButton', () => undefined);
    const onIonBack = (event: Event) => {
      (event as CustomEvent<IonBackButtonDetail>).detail.register(stackBackPriority, () => onBack());
    };
    document.addEventListener('ionBackButton', onIonBack);
    return {
      leaveApp: () => void App.exitApp(),
      stop: () => {
        document.removeEventListener('ionBackButton', onIonBack);
        void handle.then((h) => h.remove());
      },
    };
  }
  // One guard entry keeps the browser on the app; each back uses it up and it is put back.
  const guard = { zelvoraBack: true };
  history.pushState(guard, '');
  let leaving = false;
  const onPopState = () => {
    if (leaving) return;
    history.pushState(guard, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  const stop = () => window.removeEventListener('popstate', onPopState);
  return {
    leaveApp: () => {
      leaving = true;
      stop();
      history.go(-2);
    },
    stop,
  };
}

/** The two app states the screens act on; inactive and detached are not reported. */
export type AppLifecycleState = 'paused' | 'resumed';

/** Tells when the app goes to the background and comes back. */
export interface AppLifecycle {
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}

/** The device's pause and resume; in a browser Capacitor reports them from `visibilitychange`. */
export const deviceAppLifecycle: AppLifecycle = {
  listen(onChange) {
    const handles = [App.addListener('pause', () => onChange('paused')), App.addListener('resume', () => onChange('resumed'))];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()));
  },
};
