// Settings of the Android and iOS projects. Written without @capacitor/cli's types, which the
// type-check would otherwise need (the Capacitor CLI refuses Node 20).
//
// WebView debugging is deliberately left unset: Capacitor then enables it in debug builds only.
// Cleartext traffic stays off (no `server.cleartext`): the release projects speak HTTPS only.
const config = {
  appId: 'com.example.teacherapp',
  appName: 'Teacher',
  webDir: 'dist/app/browser',
  plugins: {
    // The shell hides the splash screen once its first screen is ready.
    SplashScreen: { launchAutoHide: false },
    // A notification that arrives while the app is open is still shown, with its badge and sound.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
