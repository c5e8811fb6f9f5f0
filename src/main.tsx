/**
 * The page's first code, kept small so that it runs while the app's own code still loads: it starts
 * reading the saved state in the browser, then starts the app.
 */
import { Capacitor } from '@capacitor/core';
import { readWebFileEarly } from './platform/web_file_read';
import { savedStateFileName } from './states/saved_state_file';

if (!Capacitor.isNativePlatform()) readWebFileEarly(savedStateFileName);

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('The page has no #root element');
void import('./app_startup').then(async ({ startApp }) => {
  const { unawaited } = await import('./utils/unawaited');
  unawaited(startApp(rootElement));
});
