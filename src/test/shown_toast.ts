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
