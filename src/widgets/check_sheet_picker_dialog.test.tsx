/*
 * Opens the check sheet line page as a pushed screen, works it like a user and checks the value
 * its result promise settles with. The cases cover a new item, an existing header, removal and
 * cancelling. None of them passes `send`, so "Save" closes directly with the line, while leaving
 * by any other way must settle with undefined. A fake session is started before each test.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Work } from '../models/work';
import { startFakeSession } from '../test/fake_session';
import { openPushed, tapButton } from '../test/pushed_screen';
import {
  CheckSheetPickerDialog,
  type CheckSheetLine,
  type CheckSheetPickerDialogProps,
} from './check_sheet_picker_dialog';

beforeEach(() => {
  startFakeSession();
});

const tap = tapButton;
const open = (props: CheckSheetPickerDialogProps) =>
  openPushed<CheckSheetLine, CheckSheetPickerDialogProps>(CheckSheetPickerDialog, props);

describe('CheckSheetPickerDialog', () => {
  it('adds an item: "Add work item", no remove button, title and comment given back', async () => {
    const { result } = await open({ work: new Work(), isNew: true });
    // The page passes "Add work item"; the capitals are how the title is shown.
    expect(await screen.findByText('ADD WORK ITEM')).toBeInTheDocument();
    expect(screen.getByText('CHECK SHEET')).toBeInTheDocument();
    // The button hangs on the work having an id, not on isNew, and a fresh Work has none.
    expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
    const title = screen.getByRole('textbox', { name: 'Title' });
    expect(title).toHaveFocus();
    await userEvent.type(title, 'Brakes');
    await userEvent.type(screen.getByRole('textbox', { name: 'Comment' }), 'Pads at 3 mm');
    await tap('Save');
    await expect(result).resolves.toEqual({ title: 'Brakes', description: 'Pads at 3 mm', header: false });
  });

  it('edits a header: one "Header" field, its old description given back unchanged', async () => {
    const work = new Work({ id: 4, title: 'Under the hood', description: 'kept', header: true });
    const { result } = await open({ work, header: true });
    expect(await screen.findByText('EDIT WORK')).toBeInTheDocument();
    // A header has no comment field, yet the description must survive: it is held in state from
    // the work and sent back untouched.
    expect(screen.queryByRole('textbox', { name: 'Comment' })).not.toBeInTheDocument();
    // Typing goes after the text already there, so "Under the hood" becomes "Under the hood bay".
    await userEvent.type(screen.getByRole('textbox', { name: 'Header' }), ' bay');
    await tap('Save');
    await expect(result).resolves.toEqual({ title: 'Under the hood bay', description: 'kept', header: true });
  });

  it('removes a saved line once after the question, closing with nothing', async () => {
    const work = new Work({ id: 4, title: 'Wipers' });
    const onRemove = vi.fn();
    const { result } = await open({ work, onRemove });
    await tap('Remove');
    await userEvent.click(await screen.findByText('Yes, remove it'));
    // Removal closes without a value, so a caller cannot mistake it for a saved line; the work
    // reaches it through onRemove instead.
    await expect(result).resolves.toBeUndefined();
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onRemove).toHaveBeenCalledWith(work);
  });

  it('gives nothing on "Cancel"', async () => {
    const { result } = await open({ work: new Work({ id: 4, title: 'Wipers' }) });
    // Typed first, so the test shows that changed text is dropped as well.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Title' }), ' new');
    await tap('Cancel');
    await expect(result).resolves.toBeUndefined();
  });
});
