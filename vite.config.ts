/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenPreloads } from './vite/first_screen_preloads.ts';

// Unit tests run in one fixed zone; `npm run test:zone2` repeats the date tests in another.
process.env.TZ ??= 'Pacific/Auckland';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [
    react(),
    // What start-up loads before the sign-in screen shows.
    firstScreenPreloads([
      /\/src\/app_startup\.ts$/,
      /\/src\/screens\/login\/login\.tsx$/,
      /\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
      /\/@capacitor\/filesystem\/dist\/esm\/web\.js$/,
    ]),
  ],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      // The push plugin's own web form needs the Firebase web SDK; the web build never loads that form
      // (it has no push service, see src/platform/push_messaging.ts), so the SDK stays out.
      external: ['firebase/messaging'],
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    css: false,
    // Debug lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    // Screen tests walk through pages and dialogs; a machine busy with parallel runs needs more than 5 s.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The push plugin's CommonJS form loads the Firebase web SDK at once; its ES form only on use.
    alias: [
      {
        find: /^@capacitor-firebase\/messaging$/,
        replacement: fileURLToPath(
          new URL('./node_modules/@capacitor-firebase/messaging/dist/esm/index.js', import.meta.url),
        ),
      },
    ],
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@capacitor-firebase\/messaging/] } },
  },
});
