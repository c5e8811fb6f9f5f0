/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appContentSecurityPolicy, REFERRER_POLICY } from './devserver/content_security_policy.ts';
import { googlePlacesUrl } from './src/platform/places.ts';
import { firstScreenPreloads } from './vite/first_screen_preloads.ts';
import { compileHints } from './vite/compile_hints.ts';
import { namedChunks } from './vite/named_chunks.ts';

// Unit tests run in one fixed zone; `npm run test:zone2` repeats the date tests in another.
process.env.TZ ??= 'Pacific/Auckland';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The built index.html carries the app's policies, naming this build's back ends: a device's web view
 * gets no headers with the page. They follow the charset, before anything they govern. The dev
 * server's inline refresh script would break under them.
 */
function pagePolicies(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'page-policies',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml(html) {
      const policy = appContentSecurityPolicy({
        backEnds: [env.VITE_PRO_URL, env.VITE_TEST_URL],
        services: [env.VITE_PLACES_URL || googlePlacesUrl],
      });
      const charset = /<meta charset="[^"]*" \/>/;
      if (!charset.test(html)) throw new Error('index.html must begin its head with <meta charset="..." />');
      return html.replace(
        charset,
        (tag) =>
          `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
          `\n    <meta name="referrer" content="${REFERRER_POLICY}" />`,
      );
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    pagePolicies(),
    // What start-up loads before the sign-in screen shows.
    firstScreenPreloads([/\/src\/app_startup\.ts$/, /\/src\/screens\/login\/login\.tsx$/]),
    namedChunks([
      // The platform layer, which the page's first code asks for once start-up has loaded.
      { name: 'unawaited', module: /\/src\/utils\/unawaited\.ts$/ },
      { name: 'app_startup', module: /\/src\/app_startup\.ts$/ },
      // The first screen of a stored session, in one file; the sign-in screen's files stay as they are.
      {
        name: 'dash_board',
        module: /\/src\/screens\/dash_board\/dash_board\.tsx$/,
        apartFrom: [/\/src\/screens\/login\/login\.tsx$/],
      },
    ]),
    // Start-up runs through most of these two before the first screen shows.
    compileHints(['app_startup', 'dash_board']),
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
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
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
