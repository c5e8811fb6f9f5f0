/*
 * Checks the widget by moving the focus and clicking as a user would, against a fake platform
 * installed anew for each test. `show` mounts a small form with two text fields and a button, and
 * `bar` then tells whether the toolbar is on the page. The fake keyboard both counts the requests
 * to hide it and reports how much of the window it covers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { renderWithProviders } from '../test/render_with_providers';
import { KeyboardActionWidget } from './keyboard_action_widget';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

async function show(onAction = vi.fn()) {
  renderWithProviders(() => (
    <KeyboardActionWidget onAction={onAction} actionLabel="Send">
      <input aria-label="Subject" />
      <textarea aria-label="Message" />
      <button type="button">Attach</button>
    </KeyboardActionWidget>
  ));
  await screen.findByRole('textbox', { name: 'Subject' });
  return onAction;
}

/**
 * `queryByRole` gives null where `getByRole` would throw, so the tests can also assert that the
 * bar is gone.
 */
const bar = () => screen.queryByRole('toolbar');

describe('KeyboardActionWidget', () => {
  it.each(['Subject', 'Message'])(
    'shows the action and the hide button while %s has the focus',
    async (name) => {
      const onAction = await show();
      expect(bar()).toBeNull();
      act(() => screen.getByRole('textbox', { name }).focus());
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      expect(onAction).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('button', { name: 'Hide keyboard' })).toBeInTheDocument();
    },
  );

  it('keeps the bar when the focus moves to the other field, and drops it when it leaves the fields', async () => {
    await show();
    act(() => screen.getByRole('textbox', { name: 'Subject' }).focus());
    act(() => screen.getByRole('textbox', { name: 'Message' }).focus());
    expect(bar()).not.toBeNull();
    // "Attach" lies inside the widget but is no text field, so leaving for it counts as leaving
    // the fields.
    act(() => screen.getByRole('button', { name: 'Attach' }).focus());
    expect(bar()).toBeNull();
  });

  it('hides the keyboard without running the action', async () => {
    const onAction = await show();
    const field = screen.getByRole('textbox', { name: 'Subject' });
    act(() => field.focus());
    fireEvent.click(screen.getByRole('button', { name: 'Hide keyboard' }));
    expect(field).not.toHaveFocus();
    expect(fake.keyboard.hides).toBe(1);
    expect(onAction).not.toHaveBeenCalled();
    await waitFor(() => expect(bar()).toBeNull());
  });

  it('stands just above the part of the window the keyboard covers', async () => {
    await show();
    act(() => screen.getByRole('textbox', { name: 'Subject' }).focus());
    // The fake passes 280 to the widget's listener, and React writes the numeric `bottom` as
    // "280px".
    act(() => fake.keyboard.cover(280));
    expect(bar()).toHaveStyle({ bottom: '280px' });
  });
});
