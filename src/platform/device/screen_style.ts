import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { platformName } from './platform_name';

/** Portrait up and down only. A browser that cannot lock keeps its own layout. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/** Dark status-bar icons on the page colour; Android only. */
export async function styleStatusBar(color: string): Promise<void> {
  if (platformName() !== 'android') return;
  await StatusBar.setStyle({ style: Style.Light });
  await StatusBar.setBackgroundColor({ color });
}
