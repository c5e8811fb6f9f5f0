import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kestrune.workshop',
  appName: 'Kestrune App',
  webDir: 'dist',
  experimental: {
    ios: {
      spm: {
        // Crash reporting's Swift package shares its identity with the Firebase SDK it depends on.
        packageOptions: { '@capacitor-firebase/crashlytics': { symlink: true } },
      },
    },
  },
};

export default config;
