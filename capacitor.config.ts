import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kestrune.workshop',
  appName: 'Kestrune App',
  // `npm run native:check` syncs a build of its own, so that it leaves `dist/` (the demo's) alone.
  webDir: process.env.CAPACITOR_WEB_DIR || 'dist',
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
