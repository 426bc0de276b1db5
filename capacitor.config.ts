import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.BANDWICK_APP_ID ?? 'app.bandwick.pro',
  appName: 'Bandwick Pro',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
};

export default config;
