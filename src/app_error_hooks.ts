/**
 * Crash reporting of errors that no code of the app handles. A framework error (one React caught
 * while rendering) is recorded first and only then printed, as React would print it; an uncaught
 * error or rejection is printed and recorded without waiting. A failed recording is dropped, as
 * there is nowhere left to report it.
 */
import type { RootOptions } from 'react-dom/client';
import { platform } from './platform/platform';
import { rootZoneLine } from './utils/unawaited';
import { offerReloadForMissingCode } from './widgets/code_fetch_alert';

type ErrorDetails = { componentStack?: string | undefined };

/** Fired by the build's loader for every failed fetch of a lazily loaded chunk or its styles. */
export const codeFetchFailureEvent = 'vite:preloadError';

async function recordFrameworkError(error: unknown, details: ErrorDetails): Promise<void> {
  await platform()
    .crash.record({ error, framework: true })
    .catch(() => {});
  // Printed rather than rethrown, so the uncaught-error hook does not record it a second time.
  console.error(error, details.componentStack ?? '');
}

/** React's hooks for the errors of a render: one a screen's boundary caught, or one none did. */
export const frameworkErrorHooks = {
  onCaughtError: (error, details) => void recordFrameworkError(error, details),
  onUncaughtError: (error, details) => void recordFrameworkError(error, details),
} satisfies Pick<RootOptions, 'onCaughtError' | 'onUncaughtError'>;

/**
 * Errors and rejections that reach the window, and code the build's loader could not fetch (which
 * the user is told of, as the tap that wanted it may drop the failure); the returned function stops
 * listening.
 */
export function installUncaughtErrorHooks(): () => void {
  const record = (error: unknown) => {
    console.debug(rootZoneLine);
    platform()
      .crash.record({ error, framework: false })
      .catch(() => {});
  };
  const onError = (event: ErrorEvent) => record(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => record(event.reason);
  const onCodeFetchFailure = () => void offerReloadForMissingCode();
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  window.addEventListener(codeFetchFailureEvent, onCodeFetchFailure);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    window.removeEventListener(codeFetchFailureEvent, onCodeFetchFailure);
  };
}
