/*
 * Tests the form's buttons on a page pushed over a first one, so that closing is observed through
 * the promise the push returned. Saves and removals are held open by `pendingRequests`, which lets
 * a test tap again while one is running and then settle it by hand. The removal test also goes
 * through the alert that asks for confirmation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { IonContent, IonPage } from '@ionic/react';
import { renderWithProviders } from '../test/render_with_providers';
import { FormActionButton, type FormActionButtonProps } from './form_action_button';

function Home() {
  return (
    <IonPage>
      <IonContent>Home</IonContent>
    </IonPage>
  );
}

function FormPage(props: FormActionButtonProps) {
  return (
    <IonPage>
      <IonContent>
        <p>Form</p>
        <FormActionButton {...props} />
      </IonContent>
    </IonPage>
  );
}

/** Opens the form over a first page, as an editor is pushed; resolves what the form closes with. */
async function open(props: FormActionButtonProps = {}) {
  const { navigator } = renderWithProviders(Home);
  await screen.findByText('Home');
  // The assignment happens inside the `act` callback, where the type checker cannot follow it,
  // hence the `!`.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigator.push(FormPage, props);
  });
  await screen.findByText('Form');
  // Wrapped, so awaiting the opening does not wait for the page to close.
  return { closed };
}

/**
 * Fails when no button or more than one has the name, so it also proves the name is unique.
 */
const button = (name: string) => screen.getByRole('button', { name });

function pendingRequests() {
  // Each call to `send` adds one entry and stays pending until the test resolves or rejects it, so
  // `requests[0]` belongs to the first call.
  const requests: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const send = vi.fn(() => new Promise<void>((resolve, reject) => requests.push({ resolve, reject })));
  return { requests, send };
}

beforeEach(() => installFakePlatform());
// An alert left in the document would be found by the next test's queries.
afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

describe('FormActionButton', () => {
  it('closes the page on "Cancel" and saves on "Save" without options', async () => {
    const onSave = vi.fn();
    const { closed } = await open({ onSave });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    fireEvent.click(button('Save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    fireEvent.click(button('Cancel'));
    expect(await closed).toBeUndefined();
  });

  it('runs onCancel on the first button and closes on "Close" with showClose', async () => {
    const onCancel = vi.fn();
    const { closed } = await open({ showClose: true, onCancel, cancelTitle: 'Close', saveTitle: 'Finish' });
    // With `cancelTitle` set to "Close" two buttons share that name, so they are told apart by
    // their order in the document.
    const [first, close] = screen.getAllByRole('button', { name: 'Close' }) as [HTMLElement, HTMLElement];
    fireEvent.click(first);
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The form is still there: with `onCancel` given, the first button runs it and leaves the page
    // open.
    expect(screen.getByText('Form')).toBeInTheDocument();
    expect(button('Finish')).toBeInTheDocument();
    fireEvent.click(close);
    expect(await closed).toBeUndefined();
  });

  it('sends one save for a double tap, and takes a new tap once the save has failed', async () => {
    // The save is made to fail on purpose, so the error output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { requests, send } = pendingRequests();
    await open({ onSave: send });
    fireEvent.click(button('Save'));
    // The second tap comes while the first save is still pending, so the count must stay at one.
    fireEvent.click(button('Save'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(button('Save')).toHaveAttribute('aria-busy', 'true');

    await act(async () => requests[0]!.reject(new Error('Error while fetching data')));
    await waitFor(() => expect(button('Save')).toHaveAttribute('aria-busy', 'false'));
    fireEvent.click(button('Save'));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('asks before removing, and removes once while the removal runs', async () => {
    const { requests, send } = pendingRequests();
    await open({ showRemove: true, onRemove: send });
    const ask = async () => {
      // Listening starts before the tap, so the event cannot be missed however soon the alert
      // appears.
      const presented = new Promise((resolve) =>
        document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
      );
      fireEvent.click(button('Remove'));
      await presented;
      const yes = [...document.querySelectorAll('ion-alert button')].find(
        (candidate) => candidate.textContent?.trim() === 'Yes, remove it',
      )!;
      fireEvent.click(yes);
      // Waits until the alert has left the document; otherwise the later check that a busy tap
      // asks nothing could find this one.
      await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    };
    await ask();
    expect(send).toHaveBeenCalledTimes(1);
    // The question's button is no React event, so the busy state is drawn a moment later.
    await waitFor(() => expect(button('Remove')).toHaveAttribute('aria-busy', 'true'));
    // Busy: the tap is ignored and asks nothing.
    fireEvent.click(button('Remove'));
    expect(document.querySelector('ion-alert')).toBeNull();

    // Settling the first removal frees the button, and the second round then brings the count to
    // two.
    await act(async () => requests[0]!.resolve());
    await waitFor(() => expect(button('Remove')).toHaveAttribute('aria-busy', 'false'));
    await ask();
    expect(send).toHaveBeenCalledTimes(2);
  });
});
