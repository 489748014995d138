// The native shells: the built web app from dist/, served by the shell itself (no remote url, no cleartext).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.grunda',
  appName: 'Grunda',
  webDir: 'dist',
  // the app logs nothing, and neither does its bridge
  loggingBehavior: 'none',
  backgroundColor: '#1c120d',
  // webContentsDebuggingEnabled is left out on purpose: both shells then allow it in debug builds only
  android: {
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    LocalNotifications: {
      // white-on-transparent status icon made by scripts/icons.ts, tinted with the gold
      smallIcon: 'ic_stat_grunda',
      iconColor: '#c99a3a',
    },
    StatusBar: {
      backgroundColor: '#2b1a12',
      style: 'DARK',
      overlaysWebView: false,
    },
  },
};

export default config;
