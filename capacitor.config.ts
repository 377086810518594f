import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvora.app',
  appName: 'Zelvora',
  webDir: 'dist',
  // Without it Android stops the background location reports after five minutes in the background.
  android: { useLegacyBridge: true },
};

export default config;
