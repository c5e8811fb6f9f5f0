/*
 * Opens the contact picker as a pushed page and checks what its caller receives: the chosen ids
 * after "Save", and undefined after "Cancel" or the back button. Chips are found by their
 * accessible name as check boxes, so the ticks are checked as a user would meet them. The result
 * is awaited after the closing tap, since it settles only when the page closes.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Contact } from '../models/contact';
import { startFakeSession } from '../test/fake_session';
import { openPushed, tapButton } from '../test/pushed_screen';
import { ContactPickerDialog, type ContactPickerDialogProps } from './contact_picker_dialog';

beforeEach(() => {
  startFakeSession();
});

/**
 * Two contacts share id 1 to show that a choice belongs to the id, not to the chip; the null name
 * and the null e-mail bring out the fallback texts.
 */
const contacts = [
  new Contact({ id: 1, name: 'Ana Smith', email: 'ana@tyres.co.nz' }),
  new Contact({ id: 2, name: 'Ben Ruru', email: null }),
  new Contact({ id: 3, name: null, email: 'fleet@kauri.nz' }),
  new Contact({ id: 1, name: 'Ana again', email: 'ana2@tyres.co.nz' }),
];

const chip = (name: RegExp) => screen.getByRole('checkbox', { name });
const tapChip = (name: RegExp) => userEvent.click(chip(name));
const tap = tapButton;

describe('ContactPickerDialog', () => {
  it('gives back the ids in the order chosen, an unchosen and chosen again one last', async () => {
    const { result } = await openPushed<number[], ContactPickerDialogProps>(ContactPickerDialog, {
      contacts,
    });
    expect(await screen.findByText('CONTACTS')).toBeInTheDocument();
    expect(screen.getByText('CUSTOMER CONTACTS')).toBeInTheDocument();
    expect(screen.getByText('No name')).toBeInTheDocument();
    expect(screen.getByText('No email')).toBeInTheDocument();
    await tapChip(/Ana Smith/);
    await tapChip(/Ben Ruru/);
    // Both chips of id 1 follow the one id.
    expect(chip(/Ana again/)).toBeChecked();
    // The choice goes from [1, 2] to [2] here, then to [2, 1] when id 1 is chosen again, which is
    // the order "Save" gives back.
    await tapChip(/Ana again/);
    expect(chip(/Ana Smith/)).not.toBeChecked();
    await tapChip(/Ana Smith/);
    await tap('Save');
    await expect(result).resolves.toEqual([2, 1]);
  });

  // An empty array means "saved with none chosen" and undefined means "not saved", so a caller can
  // tell the two apart.
  it.each([
    ['Save', []],
    ['Cancel', undefined],
  ])('with nothing chosen, "%s" gives %j', async (button, chosen) => {
    const { result } = await openPushed<number[], ContactPickerDialogProps>(ContactPickerDialog, {
      contacts: [],
    });
    await tap(button);
    await expect(result).resolves.toEqual(chosen);
  });

  it('gives nothing back when the back button closes it', async () => {
    const { result, backButton } = await openPushed<number[], ContactPickerDialogProps>(ContactPickerDialog, {
      contacts,
    });
    // A chip is chosen first, so the undefined below shows that leaving by back drops a choice
    // already made.
    await userEvent.click(await screen.findByRole('checkbox', { name: /Ana Smith/ }));
    backButton.press();
    await expect(result).resolves.toBeUndefined();
  });
});
