import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.elzelmar.app',
  appName: 'El Zelmar',
  webDir: 'dist/el-zelmar/browser',
  plugins: {
    // The app's requests reach the station group's servers with their headers, free of CORS.
    CapacitorHttp: { enabled: true },
    // The app hides the native splash itself once its own splash ring is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000', showSpinner: false },
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    // Android 15+ draws edge to edge. Capacitor's own system-bars handling pads a WebView older than
    // 140 (which reports no safe-area insets) by the bars, and hands newer ones the insets through
    // env(safe-area-inset-*) under viewport-fit=cover, as the header and player bar read them.
    SystemBars: { insetsHandling: 'css' },
    // `alarmChannel` (patches/): the plugin posts that channel's notifications in the alarm
    // category and insistent, so the wake-up alarm sounds until the listener acts.
    LocalNotifications: {
      smallIcon: 'ic_stat_zelmar',
      iconColor: '#FCEE17',
      sound: 'inicio.wav',
      alarmChannel: 'zelmar-despertador-insistente',
    },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
