import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvo.controller',
  appName: 'Zelvo controller',
  webDir: 'dist',
  plugins: {
    // Native HTTP: the instrument serves no CORS headers to the phone app.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
