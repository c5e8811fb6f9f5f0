/** Waits for the toast shown through the overlay controller and gives its message. */
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

export async function shownToast(): Promise<string | undefined> {
  let message: string | undefined;
  await waitFor(() => {
    message = document.querySelector('ion-toast')?.message as string | undefined;
    expect(message).toBeDefined();
  });
  return message;
}

/** Closes the toasts still shown, so a test reads only its own. */
export async function dismissToasts(): Promise<void> {
  const toasts = Array.from(document.querySelectorAll('ion-toast'));
  await Promise.all(toasts.map((toast) => toast.dismiss().catch(() => false)));
  // A dismissed toast may linger while it closes; it must not be read as the next one.
  for (const toast of toasts) toast.remove();
}
