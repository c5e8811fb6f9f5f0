/*
 * Opens the job type page as a picker over a caller screen and follows its switches up to "Save"
 * or "Cancel". What the user chose is read from the arguments of `onSave`, as the page itself
 * closes with nothing. The tests pin down two different orders: ids go out in the order they were
 * chosen, titles in the order of the sorted list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeSession } from '../../../test/fake_session';
import { pushPicker, pickerWalkthrough } from '../../../test/picker_harness';
import { InvoiceAddJobType } from './add_job_type';

/**
 * Neither the ids nor the entries follow the titles, and the lower-case "abrasive blast" comes
 * first only when case is ignored; a plain comparison would put it after "Wheels".
 */
const jobTypes = [
  { id: 2, title: 'Brakes' },
  { id: 5, title: 'Alignment' },
  { id: 7, title: 'Wheels' },
  { id: 8, title: 'abrasive blast' },
];

beforeEach(() => {
  startFakeSession({ resources: { job_types: jobTypes } });
});

const switchOf = (title: string) => screen.getByRole('switch', { name: title });
const shownTitles = () =>
  screen.queryAllByRole('switch').map((row) => (row as HTMLInputElement).labels?.[0]?.textContent);

/**
 * The page shows a spinner and no switches until the job types are loaded, so the wait for
 * "Wheels" means that the whole list is there.
 */
async function open(props: Record<string, unknown>) {
  const pushed = await pushPicker(InvoiceAddJobType, props);
  await screen.findByRole('switch', { name: 'Wheels' });
  return pushed;
}

describe('InvoiceAddJobType', pickerWalkthrough, () => {
  it('hands over the ids in their order and the titles in the sorted order, then closes with nothing', async () => {
    const onSave = vi.fn(async () => {});
    const { result } = await open({ onSave, value: [5, 2], smallTitle: 'Create Job' });
    expect(shownTitles()).toEqual(['abrasive blast', 'Alignment', 'Brakes', 'Wheels']);
    expect(switchOf('Alignment')).toBeChecked();
    expect(screen.getByText('CREATE JOB')).toBeInTheDocument();
    await userEvent.click(switchOf('Wheels'));
    await userEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toBeUndefined();
    // 7 is added behind the given 5 and 2, while the titles follow the list: Alignment (5), Brakes
    // (2), Wheels (7).
    expect(onSave).toHaveBeenCalledWith([5, 2, 7], ['Alignment', 'Brakes', 'Wheels']);
  });

  it('moves a row switched off and on again to the end of the ids', async () => {
    const onSave = vi.fn();
    await open({ onSave, value: [5, 2] });
    // Switching off leaves [2], and switching on again appends 5, which gives [2, 5]; the titles
    // keep the list's order.
    await userEvent.click(switchOf('Alignment'));
    await userEvent.click(switchOf('Alignment'));
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalledWith([2, 5], ['Alignment', 'Brakes']));
  });

  it('"Cancel" calls nothing and leaves the caller\'s list as it was', async () => {
    const value = [5];
    const onSave = vi.fn();
    const { result } = await open({ onSave, value });
    await userEvent.click(switchOf('Wheels'));
    await userEvent.click(switchOf('Alignment'));
    await userEvent.click(screen.getByText('Cancel'));
    await expect(result).resolves.toBeUndefined();
    expect(onSave).not.toHaveBeenCalled();
    // The page switched 7 on and 5 off in its own copy, so the caller's array must still hold 5
    // alone.
    expect(value).toEqual([5]);
    expect(screen.getByText('Caller screen')).toBeInTheDocument();
  });

  it('searches by a lower-cased substring, keeps hidden choices, and shows all again once cleared', async () => {
    const onSave = vi.fn();
    await open({ onSave, value: [7] });
    const search = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.change(search, { target: { value: 'B' } });
    fireEvent.change(search, { target: { value: 'BRA' } });
    // "bra" stands inside "abrasive" and at the start of "Brakes", so the search matches anywhere
    // in the title and not just at its beginning.
    await waitFor(() => expect(shownTitles()).toEqual(['abrasive blast', 'Brakes']));
    fireEvent.change(search, { target: { value: '' } });
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
    // "Wheels" was off the list during the search, yet its choice is kept apart from the shown
    // rows and comes back with it.
    expect(switchOf('Wheels')).toBeChecked();
  });

  it('stays open with the choice when the callback fails', async () => {
    const onSave = vi.fn(async () => {
      throw new Error('refused');
    });
    const { closed } = await open({ onSave, value: [] });
    await userEvent.click(switchOf('Brakes'));
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // Gives a mistaken close time to happen; checked right after the call, the page would look
    // open either way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed()).toBe(false);
    expect(switchOf('Brakes')).toBeChecked();
  });

  it('reads "Invoice Item" without a small title', async () => {
    await open({});
    expect(screen.getByText('INVOICE ITEM')).toBeInTheDocument();
    expect(screen.getByText('JOB TYPE')).toBeInTheDocument();
  });
});
