import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'io.huecolorgames.app',
  appName: 'Hue Color Games',
  webDir: 'dist/hue-color-games/browser',
};

export default config;
