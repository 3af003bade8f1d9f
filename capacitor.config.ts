/*
 * Configures the Capacitor shell; the splash screen stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.zanvero.app',
  appName: 'Zanvero',
  webDir: 'dist/zanvero/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
