/*
 * Drives the selection page as a pushed picker, with a fake session supplying two categories as
 * cached resources. Each test opens the page with some starting choices, works the drop-downs and
 * presses "Save" or "Cancel". It then looks at what `onSave` received, what the push resolved to,
 * or whether the page has closed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingCategory } from '../../models/tracking_category';
import { startFakeSession } from '../../test/fake_session';
import { pushPicker, pickerWalkthrough } from '../../test/picker_harness';
import { TrackingCategorySelection } from './tracking_category_selection';

const tracking_categories = [
  {
    name: 'Department',
    options: [
      { id: '1', name: 'Sales' },
      { id: '2', name: 'Service' },
    ],
  },
  {
    name: 'Region',
    options: [
      { id: '3', name: 'North' },
      { id: '4', name: 'South' },
    ],
  },
];

beforeEach(() => {
  startFakeSession({ resources: { tracking_categories } });
});

const choice = (name: string, option: string | null) => new TrackingCategory({ name, option });
/**
 * Reduces the models to name and option pairs, so the assertions compare both the data and its
 * order.
 */
const pairs = (choices: TrackingCategory[]) => choices.map((entry) => [entry.name, entry.option]);

/**
 * The drop-downs appear only after the asynchronous category lookup has been read into state, so a
 * test must wait for one before it touches the page. By then the blank entries for unchosen
 * categories have been added too.
 */
async function open(trackingCategories: TrackingCategory[] | null, onSave = vi.fn()) {
  const pushed = await pushPicker(TrackingCategorySelection, { trackingCategories, onSave });
  await screen.findByRole('combobox', { name: 'Region' });
  return { ...pushed, onSave };
}

describe('TrackingCategorySelection', pickerWalkthrough, () => {
  // Region is never picked, so its entry still has a null option and "Save" filters it out: two
  // entries in state, one handed over.
  it('starts blank, hands over only the picked choice, and closes with nothing', async () => {
    const { onSave, result } = await open(null);
    expect(screen.getByRole('combobox', { name: 'Department' })).toHaveValue('');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Department' }), 'Service');
    await userEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toBeUndefined();
    expect(pairs(onSave.mock.calls[0]![0] as TrackingCategory[])).toEqual([['Department', 'Service']]);
  });

  // Department was there from the start and Region was appended with a null option. Picking South
  // replaces that entry in place, so the order stays Department, Region.
  it('keeps the current choices ahead of new ones', async () => {
    const { onSave } = await open([choice('Department', 'Service')]);
    expect(screen.getByRole('combobox', { name: 'Department' })).toHaveValue('Service');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Region' }), 'South');
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(pairs(onSave.mock.calls[0]![0] as TrackingCategory[])).toEqual([
      ['Department', 'Service'],
      ['Region', 'South'],
    ]);
  });

  // The blank entry stores an empty string, which "Save" drops just as it drops null. The callback
  // still runs, with an empty list, so the caller learns that the choice was removed.
  it('drops a choice set back to the blank entry', async () => {
    const { onSave } = await open([choice('Department', 'Service')]);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Department' }), '');
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(pairs(onSave.mock.calls[0]![0] as TrackingCategory[])).toEqual([]);
  });

  // "Gone" has no row at all, and "West" is not among North and South, so Region shows blank. The
  // page state still holds both pairs, and saving without a pick returns them as they came.
  it('hands back unchanged a choice of a category or option no longer cached', async () => {
    const { onSave } = await open([choice('Gone', 'Old'), choice('Region', 'West')]);
    expect(screen.getByRole('combobox', { name: 'Region' })).toHaveValue('');
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(pairs(onSave.mock.calls[0]![0] as TrackingCategory[])).toEqual([
      ['Gone', 'Old'],
      ['Region', 'West'],
    ]);
  });

  it('"Cancel" calls nothing and leaves the caller\'s choices as they were', async () => {
    // The same array goes to the page and into the last assertion, so a page that edited the
    // caller's entries in place would fail here.
    const current = [choice('Department', 'Sales')];
    const { onSave, result } = await open(current);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Department' }), 'Service');
    await userEvent.click(screen.getByText('Cancel'));
    await expect(result).resolves.toBeUndefined();
    expect(onSave).not.toHaveBeenCalled();
    expect(pairs(current)).toEqual([['Department', 'Sales']]);
  });

  it('stays open when the callback fails', async () => {
    const onSave = vi.fn(async () => {
      throw new Error('refused');
    });
    const { closed } = await open(null, onSave);
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    // Staying open gives no event to wait for. The pause leaves time for a close that follows the
    // rejected callback, so the check does not pass merely by running too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed()).toBe(false);
  });
});
