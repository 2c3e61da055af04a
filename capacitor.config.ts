// Settings of the Android and iOS projects. Written without @capacitor/cli's types, which the
// type-check would otherwise need (the Capacitor CLI refuses Node 20).
const config = {
  appId: 'com.example.teacherapp',
  appName: 'Teacher',
  webDir: 'dist/app/browser',
  plugins: {
    // The shell hides the splash screen once its first screen is ready.
    SplashScreen: { launchAutoHide: false },
    // A notification that arrives while the app is open is shown too, with its badge and sound.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
