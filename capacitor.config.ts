import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell: the built web app (dist/) inside a native Android project (android/).
// `npm run build:android` builds the app and copies it, with the plugins' native parts, into it.
const config: CapacitorConfig = {
  appId: 'com.chengyu.app',
  appName: '澄屿',
  webDir: 'dist',
};

export default config;
