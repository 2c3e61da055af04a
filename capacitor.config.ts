// Settings of the Android and iOS projects: `npm run native:sync` writes them into both.
//
// WebView debugging is deliberately left unset: Capacitor then enables it in debug builds only.
// Cleartext traffic stays off (no `server.cleartext`): the release projects speak HTTPS only.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.example.teacherapp',
  appName: 'Teacher',
  webDir: 'dist/app/browser',
  // Release settings: the app's own pages over https, no plain-http traffic, and no bridge logging
  // outside debug builds.
  loggingBehavior: 'debug',
  server: { androidScheme: 'https', iosScheme: 'capacitor', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // The shell hides the splash screen once its first screen is ready.
    SplashScreen: { launchAutoHide: false },
    // A notification that arrives while the app is open is still shown, with its badge and sound.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
