/*
 * Drives the mechanic picker through a fake session and checks the chip order, the value popped
 * and what happens to ids without a chip. Each test pushes the page, taps chips or buttons by
 * their text, then awaits the `result` promise for what was popped. With several at once that is a
 * list of ids, in one-only mode a bare id. The session has to be in place before the push, since
 * the page asks for the employees when it mounts.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { startFakeSession } from '../test/fake_session';
import { pushPicker, pickerWalkthrough } from '../test/picker_harness';
import { MechanicPickerDialog } from './mechanic_picker_dialog';

/**
 * "Away" and "Unknown" get no chip, because the page takes only employees whose flag is exactly
 * false. The lower-case "cherry" checks the sort: by plain character codes it would come after
 * "Date".
 */
const employees = [
  { id: 3, name: 'Apple', unassignable: false },
  { id: 5, name: 'cherry', unassignable: false },
  { id: 7, name: 'Berry', unassignable: false },
  { id: 9, name: 'Date', unassignable: false },
  { id: 11, name: 'Away', unassignable: true },
  { id: 13, name: 'Unknown' },
];

beforeEach(() => {
  startFakeSession({ resources: { employees } });
});

const chips = () => screen.queryAllByRole('checkbox');
const chipNames = () => chips().map((chip) => chip.textContent);
const chosenNames = () =>
  chips()
    .filter((chip) => chip.getAttribute('aria-checked') === 'true')
    .map((chip) => chip.textContent);

/**
 * The employees arrive after the first render, so this waits for a chip. It would time out for a
 * session without assignable employees.
 */
async function open(selectedIds: number[], isSingleSelect?: boolean) {
  const pushed = await pushPicker<number | number[]>(MechanicPickerDialog, { selectedIds, isSingleSelect });
  await waitFor(() => expect(chips().length).toBeGreaterThan(0));
  return pushed;
}

describe('MechanicPickerDialog, several at once', pickerWalkthrough, () => {
  it('puts the chosen on top in their order, then the assignable rest by name', async () => {
    await open([7, 3]);
    expect(chipNames()).toEqual(['Berry', 'Apple', 'cherry', 'Date']);
    expect(chosenNames()).toEqual(['Berry', 'Apple']);
    expect(screen.getByText('MECHANICS')).toBeInTheDocument();
    expect(screen.getByText('EDIT MECHANIC')).toBeInTheDocument();
  });

  it.each([
    ['choosing cherry', 'cherry', [7, 3, 5]],
    ['giving up Berry', 'Berry', [3]],
  ])('after %s, "Save" pops %j', async (_case, tapped, expected) => {
    const { result } = await open([7, 3]);
    await userEvent.click(screen.getByText(tapped));
    await userEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toEqual(expected);
  });

  // Id 11 belongs to "Away", who has no chip to tap, so it stays at its place in the list: [11, 3]
  // becomes [11, 3, 9] once "Date" is tapped.
  it('keeps an id with no chip in what "Save" pops, and moves a chosen chip to the end of the chosen', async () => {
    const { result } = await open([11, 3]);
    expect(chipNames()).toEqual(['Apple', 'Berry', 'cherry', 'Date']);
    await userEvent.click(screen.getByText('Date'));
    expect(chosenNames()).toEqual(['Apple', 'Date']);
    await userEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toEqual([11, 3, 9]);
  });

  it('"Cancel" after taps pops nothing and leaves the caller\'s ids as they were', async () => {
    const ids = [7, 3];
    const { result } = await open(ids);
    await userEvent.click(screen.getByText('cherry'));
    await userEvent.click(screen.getByText('Berry'));
    await userEvent.click(screen.getByText('Cancel'));
    await expect(result).resolves.toBeUndefined();
    expect(ids).toEqual([7, 3]);
  });
});

describe('MechanicPickerDialog, one only', pickerWalkthrough, () => {
  // Tapping the chosen chip does not give it up here: one-only mode pops the id before it looks at
  // whether the chip was turned on or off.
  it.each([
    ['the chosen chip', 'cherry', 5],
    ['another chip', 'Apple', 3],
  ])('a tap on %s pops its id at once', async (_case, tapped, expected) => {
    const { result } = await open([5], true);
    expect(chipNames()[0]).toBe('cherry');
    await userEvent.click(screen.getByText(tapped));
    await expect(result).resolves.toBe(expected);
  });

  it.each([
    [[5], 5],
    [[], undefined],
  ])('"Save" with %j keeps the current employee: pops %s', async (selectedIds, expected) => {
    const { result } = await open(selectedIds, true);
    await userEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toBe(expected);
  });
});

describe('MechanicPickerDialog without employees', pickerWalkthrough, () => {
  it('shows no chips, and "Save" gives back the ids it received', async () => {
    startFakeSession({ resources: {} });
    const { result } = await pushPicker<number[]>(MechanicPickerDialog, { selectedIds: [4] });
    const save = await screen.findByText('Save');
    // That no chips appear can't be awaited, as it already holds at the start. The pause gives the
    // employee lookup time to finish first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chips()).toHaveLength(0);
    await userEvent.click(save);
    await expect(result).resolves.toEqual([4]);
  });
});
