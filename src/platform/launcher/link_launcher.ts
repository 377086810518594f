/** "default": the platform's usual way for the address; "external": always outside the app. */
export type LaunchMode = 'default' | 'external';

/** Hands addresses (web, "tel", "mailto", map apps) to other apps of the device. */
export interface LinkLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode?: LaunchMode): Promise<void>;
}
