/*
 * Checks a button that runs an action on a tap, shows itself busy while the action's promise is
 * pending, and with `isRemove` asks first in an Ionic alert. `show` renders it on the fake
 * platform, and `deferred` gives an action a promise that the test settles when it wants, so the
 * busy state can be looked at before and after. Alerts are cleared after each test because
 * `question` takes the first one in the document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { HighlightButton, type HighlightButtonProps } from './highlight_button';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs at once, so both functions are set before `deferred` returns; that is what
  // the `!` on their declarations tells the type checker.
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function show(props: Omit<HighlightButtonProps, 'children'>) {
  renderWithProviders(() => <HighlightButton {...props}>Send</HighlightButton>);
  return screen.findByRole('button', { name: 'Send' });
}

/**
 * A missing attribute counts as not busy, the same as one that says false.
 */
const isBusy = (button: HTMLElement) => button.getAttribute('aria-busy') === 'true';

beforeEach(() => installFakePlatform());
afterEach(() => {
  vi.restoreAllMocks();
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

describe('HighlightButton', () => {
  it('stays idle for an action that returns no promise, and runs it on every tap', async () => {
    const action = vi.fn(() => null);
    const button = await show({ onPress: action });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
    expect(isBusy(button)).toBe(false);
  });

  it.each([
    ['succeeds', (task: ReturnType<typeof deferred>) => task.resolve()],
    ['fails', (task: ReturnType<typeof deferred>) => task.reject(new Error('Error while fetching data'))],
  ])('is busy and ignores taps until its action %s, then is usable again', async (_outcome, settle) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Each run gets its own promise, so settling the first leaves the run started by the last tap
    // pending.
    const tasks: ReturnType<typeof deferred>[] = [];
    const action = vi.fn(() => {
      const task = deferred();
      tasks.push(task);
      return task.promise;
    });
    const button = await show({ onPress: action });

    // Two taps in one frame, before the busy state is drawn, still start one action.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(isBusy(button)).toBe(true);
    expect(button.querySelector('ion-spinner')).not.toBeNull();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);

    // Inside `act`, so that the state updates that follow from the settled promise are applied
    // before the checks go on.
    await act(async () => settle(tasks[0]!));
    await waitFor(() => expect(isBusy(button)).toBe(false));
    expect(button.querySelector('ion-spinner')).toBeNull();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('stays usable when its action throws before returning', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const action = vi.fn(() => {
      throw new Error('no job');
    });
    const button = await show({ onPress: action });
    fireEvent.click(button);
    fireEvent.click(button);
    // Two runs without a wait in between show that the throw did not leave the button locked.
    expect(action).toHaveBeenCalledTimes(2);
    expect(printed).toHaveBeenCalledWith(new Error('no job'));
    expect(isBusy(button)).toBe(false);
  });

  it('ignores taps and never looks pressed while disabled', async () => {
    const action = vi.fn();
    const button = await show({ onPress: action, disabled: true, showShadow: false });
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).not.toHaveClass('highlight-button--glow');
  });

  it('looks pressed while a finger is down and not after it leaves', async () => {
    const button = await show({ onPress: () => null });
    fireEvent.pointerDown(button);
    expect(button).toHaveClass('highlight-button--glow');
    fireEvent.pointerLeave(button);
    expect(button).not.toHaveClass('highlight-button--glow');
  });

  it('does not fail when it leaves the page while its action runs', async () => {
    // Watched without being silenced, as this test expects nothing to be printed.
    const printed = vi.spyOn(console, 'error');
    const task = deferred();
    function Toggle() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <HighlightButton
          onPress={() => {
            // Takes the button off the page during its own tap, while the promise is still
            // pending; `task.resolve` below then settles it with no button left to update.
            setShown(false);
            return task.promise;
          }}
        >
          Send
        </HighlightButton>
      ) : (
        <p>Gone</p>
      );
    }
    renderWithProviders(Toggle);
    fireEvent.click(await screen.findByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Gone')).toBeInTheDocument();
    await act(async () => task.resolve());
    expect(printed).not.toHaveBeenCalled();
  });

  describe('with isRemove', () => {
    async function question() {
      // Ionic builds the alert asynchronously, so its text is waited for before the buttons are
      // searched.
      await waitFor(() =>
        expect(document.querySelector('ion-alert')?.textContent).toContain('Yes, remove it'),
      );
      const alert = document.querySelector('ion-alert')!;
      expect(alert.header).toBe('Are you sure you want to remove it?');
      return (text: string) =>
        [...alert.querySelectorAll('button')].find((button) => button.textContent?.trim() === text)!;
    }

    it('runs nothing on "Cancel" and the action once on "Yes, remove it"', async () => {
      const presented = () =>
        new Promise((resolve) => document.addEventListener('ionAlertDidPresent', resolve, { once: true }));
      const action = vi.fn(() => null);
      const button = await show({ onPress: action, isRemove: true });

      // Listening starts before the tap: the event fires once per opening, and a listener added
      // later could miss it and wait for ever.
      let shown = presented();
      fireEvent.click(button);
      await shown;
      fireEvent.click((await question())('Cancel'));
      // The old alert has to be gone before the second tap, or `question` could find its buttons
      // instead of the new one's.
      await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
      expect(action).not.toHaveBeenCalled();

      shown = presented();
      fireEvent.click(button);
      await shown;
      fireEvent.click((await question())('Yes, remove it'));
      await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
      // One call in all, counted over both rounds, so the cancelled one added none.
      expect(action).toHaveBeenCalledTimes(1);
    });
  });
});
