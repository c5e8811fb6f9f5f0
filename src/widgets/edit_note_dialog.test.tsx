/*
 * Opens the note page under different stored roles and checks what it shows and what it hands back
 * when it closes. The `open` helper starts a fake session with the roles, pushes the page and
 * waits until it is drawn; a test then taps and types as a user would. The outcome is read from
 * the `result` promise, which settles when the page closes, so it is awaited after the closing
 * tap. No test passes `send`, so saving here goes straight to closing with the edited values.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Note } from '../models/note';
import type { PreferenceValue } from '../platform/preference_store';
import { startFakeSession } from '../test/fake_session';
import { openPushed, tapButton } from '../test/pushed_screen';
import { EditNoteDialog, type EditedNote } from './edit_note_dialog';

const tap = tapButton;
/**
 * The labels of the switches in page order, read from the wrapper around the input because the
 * input itself has no text.
 */
const flags = () =>
  screen.getAllByRole('switch').map((toggle) => toggle.closest('.custom-switch')?.textContent);

/**
 * The session has to start before the push, since the page reads the roles as it draws.
 */
async function open(roles: Record<string, PreferenceValue>, props: Parameters<typeof EditNoteDialog>[0]) {
  startFakeSession({ preferences: roles });
  const opened = await openPushed<EditedNote, typeof props>(EditNoteDialog, props);
  await screen.findByText('JOB CARD');
  return opened;
}

describe('EditNoteDialog', () => {
  it('adds a note: "Add note", every switch off, no remove button, an empty save', async () => {
    const { result } = await open({ is_admin: true }, { note: new Note(), isNew: true });
    expect(screen.getByText('ADD NOTE')).toBeInTheDocument();
    // The wait retries until all three labels are there, so "Office Only" may join after the first
    // drawing.
    await waitFor(() =>
      expect(flags()).toEqual(['Office Only', 'Workshop Only', 'Read Only (only author can edit)']),
    );
    expect(screen.getAllByRole('switch').every((toggle) => !(toggle as HTMLInputElement).checked)).toBe(true);
    // The remove button depends on the note's id, not on `isNew`; a fresh note has a null id.
    expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
    await tap('Save');
    await expect(result).resolves.toEqual({
      content: '',
      workShopOnly: false,
      officeOnly: false,
      readOnly: false,
    });
  });

  // A missing `is_admin` is not the same as a stored false: staff are offered the switch in the
  // second row but not in the fourth.
  it.each([
    [{ is_admin: true }, true],
    [{ is_admin: false, is_staff: true }, true],
    [{ is_admin: false, is_staff: false }, false],
    [{ is_staff: true }, false],
  ])('offers "Office Only" to %j: %s', async (roles, offered) => {
    await open(roles, { note: new Note({ id: 3, content: 'Parts ordered' }) });
    await screen.findByRole('switch', { name: 'Workshop Only' });
    await waitFor(() => expect(screen.queryByRole('switch', { name: 'Office Only' }) !== null).toBe(offered));
  });

  it('edits the text and flags; a hidden "Office Only" keeps the note\'s value', async () => {
    const note = new Note({ id: 3, content: 'Parts ordered', officeOnly: true, readOnly: false });
    const { result } = await open({ is_mechanic: true }, { note });
    expect(screen.getByText('EDIT NOTE')).toBeInTheDocument();
    const text = screen.getByRole('textbox', { name: 'Note' });
    await userEvent.type(text, ' and paid');
    // One click turns "Workshop Only" on. "Read Only" gets three, two on its label and one on the
    // switch, so it goes true, false, true, which shows that both places toggle it.
    await userEvent.click(screen.getByText('Workshop Only'));
    await userEvent.click(screen.getByText('Read Only (only author can edit)'));
    await userEvent.click(screen.getByText('Read Only (only author can edit)'));
    await userEvent.click(screen.getByRole('switch', { name: 'Read Only (only author can edit)' }));
    expect(screen.queryByRole('switch', { name: 'Office Only' })).not.toBeInTheDocument();
    await tap('Save');
    await expect(result).resolves.toEqual({
      content: 'Parts ordered and paid',
      workShopOnly: true,
      officeOnly: true,
      readOnly: true,
    });
    // The page edits its own copies of the fields; the note passed in stays as it was.
    expect(note.content).toBe('Parts ordered');
  });

  it('removes only after the question is answered, then closes with nothing', async () => {
    const note = new Note({ id: 3, content: 'Old' });
    const onRemove = vi.fn();
    const { result } = await open({ is_admin: true }, { note, onRemove });
    await tap('Remove');
    // The selector picks the question's "Cancel", as the page behind it has a button of the same
    // name.
    await userEvent.click(await screen.findByText('Cancel', { selector: '.alert-button-inner' }));
    expect(onRemove).not.toHaveBeenCalled();
    await tap('Remove');
    await userEvent.click(await screen.findByText('Yes, remove it'));
    await expect(result).resolves.toBeUndefined();
    // The count spans both rounds, so the cancelled one must have added nothing.
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledWith(note);
  });
});
