/*
 * Exports the Capacitor settings: the web build that goes into the native apps, plus per-platform
 * and plugin options.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrel.family',
  appName: 'Family',
  webDir: 'dist/app/browser',
  ios: { contentInset: 'always' },
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['sound', 'alert'] },
  },
};

export default config;
