import type { CapacitorConfig } from '@capacitor/cli';
import { cssColor, kBackgroundColor, kPrimaryColor } from './src/constants.ts';
import { readSettings } from './src/settings_schema.ts';

// The same settings as the web build, so the package id is this app's store id.
const settings = readSettings(process.env);

const config: CapacitorConfig = {
  appId: settings.appStoreId,
  appName: 'Brackwater App',
  webDir: 'dist',
  android: { backgroundColor: cssColor(kBackgroundColor) },
  plugins: {
    StatusBar: { backgroundColor: cssColor(kPrimaryColor), overlaysWebView: false },
  },
};

export default config;
