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
    LocalNotifications: { smallIcon: 'ic_stat_zelmar', iconColor: '#FCEE17', sound: 'inicio.wav' },
  },
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
