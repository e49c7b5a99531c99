/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvane.shop',
  appName: 'Corvane',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // A message that arrives while the app is in front shows as the app's own toast and local
    // notification; iOS is to add no banner, sound or badge of its own beside them.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
