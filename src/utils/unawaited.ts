/**
 * Starts a task without waiting for it. Its failure goes to crash reporting, so no rejection is left
 * unhandled; a failure to record is dropped, as there is nowhere left to report it.
 */
import { platform } from '../platform/platform';

/** The line printed for every error that reaches the app's root without a handler. */
export const rootZoneLine = 'runZonedGuarded: Caught error in my root zone.';

export function unawaited(task: PromiseLike<unknown>): void {
  Promise.resolve(task).catch((error: unknown) => {
    console.debug(rootZoneLine);
    platform()
      .crash.record({ error, framework: false })
      .catch(() => {});
  });
}
