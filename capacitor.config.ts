import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavin.mobile',
  appName: 'Tavin',
  webDir: 'dist',
};

export default config;
