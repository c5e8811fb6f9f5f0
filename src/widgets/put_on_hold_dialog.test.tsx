/*
 * Opens the hold dialog as a pushed page over a fake session and checks what its result resolves
 * to: the edited reason, an empty text or nothing. The reasons on offer come from the session's
 * stored resources, so each case sets them before the page opens.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { startFakeSession } from '../test/fake_session';
import { openPushed, tapButton } from '../test/pushed_screen';
import { PutOnHoldDialog } from './put_on_hold_dialog';

const tap = tapButton;

/**
 * Without an argument no reasons are stored at all; an empty array is truthy, so it is stored as
 * an empty list.
 */
async function open(reasons?: string[]) {
  startFakeSession(reasons ? { resources: { put_on_hold_options: reasons } } : {});
  const opened = await openPushed<string, object>(PutOnHoldDialog, {});
  await screen.findByText('PUT THIS JOB ON HOLD');
  return opened;
}

describe('PutOnHoldDialog', () => {
  it('puts a chosen reason in the field, which the user may edit before saving', async () => {
    const { result } = await open(['Waiting for parts', 'Customer approval']);
    await userEvent.click(await screen.findByRole('radio', { name: 'Customer approval' }));
    const reason = screen.getByRole('textbox', { name: 'Reason' });
    expect(reason).toHaveValue('Customer approval');
    await userEvent.type(reason, ' by phone');
    // Typing changes only the field's text; the chosen option is kept separately, so its radio
    // stays checked.
    expect(screen.getByRole('radio', { name: 'Customer approval' })).toBeChecked();
    await tap('Save');
    await expect(result).resolves.toBe('Customer approval by phone');
  });

  it.each([
    ['no reasons stored', undefined],
    ['an empty list', []],
  ])('with %s offers the field alone, and saves it empty', async (_, reasons) => {
    const { result } = await open(reasons);
    expect(screen.queryByRole('radio')).not.toBeInTheDocument();
    await tap('Save');
    await expect(result).resolves.toBe('');
  });

  it('gives nothing on "Cancel"', async () => {
    const { result } = await open(['Waiting for parts']);
    await userEvent.click(await screen.findByRole('radio', { name: 'Waiting for parts' }));
    await tap('Cancel');
    // Undefined tells a cancel from a save without a reason, which gives an empty string.
    await expect(result).resolves.toBeUndefined();
  });
});
