import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavin.mobile',
  appName: 'Tavin',
  webDir: 'dist',
  // The messaging plugin's Swift package would otherwise collide with its own dependency's name.
  experimental: {
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
};

export default config;
