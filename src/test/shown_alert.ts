/** The question or message on screen, for tests that answer it as a user would. */
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The alert once it is presented: a button tapped before that is ignored by the dialog. */
export async function shownAlert(): Promise<HTMLElement> {
  return waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-alert')].at(-1);
    expect(found).toBeDefined();
    expect(found!.classList).not.toContain('overlay-hidden');
    return found!;
  });
}

/** Taps the shown alert's button of that text and waits for the alert to go. */
export async function answerAlert(buttonText: string): Promise<void> {
  const alert = await shownAlert();
  const button = [...alert.querySelectorAll('button')].find(
    (candidate) => candidate.textContent?.trim() === buttonText,
  );
  expect(button, `alert button "${buttonText}"`).toBeDefined();
  button!.click();
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}
