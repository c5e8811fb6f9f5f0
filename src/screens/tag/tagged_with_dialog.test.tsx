/*
 * Pushes the tag picker as a page and checks what its result resolves to: the id of the tapped
 * chip, or undefined after back. It also checks which chip is marked for a given filter.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Tag } from '../../models/tag';
import { startFakeSession } from '../../test/fake_session';
import { pickerWalkthrough, pushPicker } from '../../test/picker_harness';
import { TaggedWithDialog, type TaggedWithDialogProps } from './tagged_with_dialog';

/**
 * Id 0 is an ordinary choice here, and the null name exercises the "No name" label.
 */
const choices = [
  new Tag({ id: 0, name: 'All Tags' }),
  new Tag({ id: 1, name: 'Urgent' }),
  new Tag({ id: 9, name: 'Warranty' }),
  new Tag({ id: 12, name: null }),
];

let platform: ReturnType<typeof startFakeSession>;

beforeEach(() => {
  platform = startFakeSession({ resources: {} });
});

/**
 * Waits for the heading, so the tests can query the chips at once.
 */
async function open(props: TaggedWithDialogProps) {
  const pushed = await pushPicker<number>(TaggedWithDialog, props);
  await screen.findByText('SELECT TAG');
  return pushed;
}

const chosen = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((chip) => chip.getAttribute('aria-checked') === 'true')
    .map((chip) => chip.textContent);

describe('TaggedWithDialog', pickerWalkthrough, () => {
  it.each([
    ['"All Tags"', 'All Tags', 0],
    ['the chip already chosen', 'Urgent', 1],
    ['another tag', 'Warranty', 9],
    ['a tag without a name', 'No name', 12],
  ])('tapping %s closes the page with its id', async (_case, label, id) => {
    // Tag 1 is already chosen, so the "Urgent" case shows that tapping a marked chip returns its
    // id instead of clearing the filter.
    const { result } = await open({ tags: choices, selectedTagId: 1 });
    expect(screen.getAllByRole('checkbox').map((chip) => chip.textContent)).toEqual([
      'All Tags',
      'Urgent',
      'Warranty',
      'No name',
    ]);
    await userEvent.click(screen.getByRole('checkbox', { name: label }));
    await expect(result).resolves.toBe(id);
    // The picker works from the tags it is given and sends no request.
    expect(platform.http.requests).toEqual([]);
  });

  // Neither null nor an unknown id such as 44 falls back to marking "All Tags".
  it.each([
    ['the current filter', 9, ['Warranty']],
    ['no filter', null, []],
    ['a filter matching no tag', 44, []],
  ])('marks %s', async (_case, selectedTagId, marked) => {
    await open({ tags: choices, selectedTagId });
    expect(chosen()).toEqual(marked);
  });

  it('with no tags shows an empty page that only back leaves, with nothing chosen', async () => {
    const { result, backButton } = await open({ tags: [], selectedTagId: 0 });
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    backButton.press();
    await expect(result).resolves.toBeUndefined();
  });
});
