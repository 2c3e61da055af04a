// Settings of the Android and iOS projects. Written without @capacitor/cli's types, which the
// type-check would otherwise need (the Capacitor CLI refuses Node 20).
const config = {
  appId: 'com.example.teacherapp',
  appName: 'Teacher',
  webDir: 'dist/app/browser',
  // Release settings: the app's own pages over https, no plain-http traffic, no WebView inspector,
  // and no bridge logging outside debug builds.
  loggingBehavior: 'debug',
  server: { androidScheme: 'https', iosScheme: 'capacitor', cleartext: false },
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  ios: { webContentsDebuggingEnabled: false },
  plugins: {
    // The shell hides the splash screen once its first screen is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
