import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'io.huecolorgames.app',
  appName: 'Hue Color Games',
  webDir: 'dist/hue-color-games/browser',
  plugins: {
    // The app hides the splash screen itself, a second after it has started.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#FCE8DE',
      showSpinner: false,
    },
  },
};

export default config;
