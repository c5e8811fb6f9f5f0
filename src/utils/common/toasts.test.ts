/*
 * Shows toasts through Ionic's real overlay controller on a fake platform and reads the resulting
 * elements from the document. Presenting is asynchronous, so each case waits for its toast by
 * message before checking colours or duration. No case shows the session-ended toast, which would
 * silence the error toasts for a while.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { installFakePlatform, type PlatformKind } from '../../platform/platform';
import { showErrorSnackBar, showErrorToast, showInfoToast, type ToastOptions } from './toasts';

/** The toast with that message, once it has been presented. */
async function shownToast(message: string): Promise<HTMLIonToastElement> {
  let found: HTMLIonToastElement | undefined;
  await waitFor(() => {
    found = [...document.querySelectorAll('ion-toast')].find((toast) => toast.message === message);
    // Until the toast exists the optional chain gives undefined, which is not false, so waitFor
    // tries again.
    expect(found?.classList.contains('overlay-hidden')).toBe(false);
  });
  return found!;
}

afterEach(() => {
  // The duration cases share one message, and a toast left behind would be found first with its
  // old duration.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('toasts', () => {
  it.each([
    ['error', showErrorToast, '#f44336'],
    ['information', showInfoToast, '#4caf50'],
  ] as const)('shows the %s toast at the bottom in white on its colour', async (_kind, show, background) => {
    installFakePlatform();
    show('Added successfully');
    const toast = await shownToast('Added successfully');
    expect(toast.position).toBe('bottom');
    expect(toast.style.getPropertyValue('--background')).toBe(background);
    expect(toast.style.getPropertyValue('--color')).toBe('#ffffff');
  });

  // Five seconds give 5 * 1000 = 5000 ms, except on Android, where the long toast's 3500 stays. A
  // toastLength of "short" changes nothing.
  it.each([
    ['android', {}, 3500],
    ['ios', {}, 3500],
    ['web', { toastLength: 'short' }, 3500],
    ['android', { seconds: 5 }, 3500],
    ['ios', { seconds: 5 }, 5000],
    ['web', { seconds: 5 }, 5000],
  ] as [PlatformKind, ToastOptions, number][])(
    'keeps a toast long on %s with %o: %i ms',
    async (kind, options, duration) => {
      installFakePlatform({ kind });
      showErrorToast('Can not update item, please try again', options);
      expect((await shownToast('Can not update item, please try again')).duration).toBe(duration);
    },
  );

  it.each(['android', 'ios', 'web'] as PlatformKind[])(
    'keeps a snack bar up four seconds on %s',
    async (kind) => {
      installFakePlatform({ kind });
      showErrorSnackBar('Invalid Workshop ID, Username or Password');
      const snackBar = await shownToast('Invalid Workshop ID, Username or Password');
      expect([snackBar.duration, snackBar.style.getPropertyValue('--background')]).toEqual([4000, '#f44336']);
    },
  );
});
