import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvo.controller',
  appName: 'Zelvo controller',
  webDir: 'dist',
  plugins: {
    // Native HTTP: the instrument serves no CORS headers to the phone app.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    // The guided diagnosis's completion notifications (an app resource of the native project).
    LocalNotifications: { smallIcon: 'notification_icon' },
  },
};

export default config;
