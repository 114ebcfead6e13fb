import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tamzori.client',
  appName: 'Tamzori',
  webDir: 'dist',
  android: {
    // The web app talks to the service over HTTPS only.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_tamzori',
      iconColor: '#E2574C',
    },
    PushNotifications: {
      // Foreground pushes are shown by the app itself as local notifications.
      presentationOptions: [],
    },
  },
};

export default config;
