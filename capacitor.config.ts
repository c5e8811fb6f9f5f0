import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kestrune.workshop',
  appName: 'Kestrune App',
  webDir: 'dist',
  experimental: {
    ios: {
      spm: {
        // The Firebase plugins' Swift packages share their identity with the Firebase SDK they depend on.
        packageOptions: {
          '@capacitor-firebase/crashlytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
