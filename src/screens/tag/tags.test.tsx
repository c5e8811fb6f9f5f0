/*
 * Drives the Tags page as a pushed picker over a fake session, and checks which rows look carried,
 * which callback runs with which tag, and when a request goes out. A new session with three cached
 * tags is started before each test; the test then opens the page through `open`, clicks, and reads
 * the DOM, the mocks and the fake's request log. The cached tags fill the rows without a request,
 * so the log stays empty until a new tag makes the stay-open page fetch the list again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Tag } from '../../models/tag';
import type { FakePlatform } from '../../platform/platform';
import { LookupService } from '../../services/lookup_service';
import { startFakeSession } from '../../test/fake_session';
import { json, pathOf, pickerWalkthrough, pushPicker } from '../../test/picker_harness';
import { Tags, type TagsProps } from './tags';

/**
 * The owner type defaults to 'Job', the one type the page asks the lookup for; any other makes a
 * tag that must not appear.
 */
const tagJson = (id: number, name: string, color: string, ownerType = 'Job') => ({
  id,
  auto_workshop_id: 1,
  owner_type: ownerType,
  name,
  color_code: color,
  deleted: false,
  position: id,
  base_tag_id: null,
});

const urgent = tagJson(1, 'Urgent', '#E53935');
const warranty = tagJson(9, 'Warranty', '#5E35B1');
/**
 * Cached with the other two but owned by 'Customer', so the page lists two rows out of three tags.
 */
const fleet = tagJson(4, 'Fleet account', '#43A047', 'Customer');

/**
 * A test that needs other cached tags starts its own session before `open` and assigns it here, so
 * that request checks read the right log.
 */
let platform: FakePlatform;

beforeEach(() => {
  platform = startFakeSession({ resources: { tags: [urgent, fleet, warranty] } });
});

/**
 * These mocks return undefined, which is no list of tags, so the page keeps the change it made
 * itself.
 */
function callbacks() {
  return { addTag: vi.fn(), removeTag: vi.fn(), switchTag: vi.fn() };
}

/**
 * Props are spread after the mocks, so a test can pass its own callback. The returned object still
 * holds the default mock, so such a test must keep its own reference.
 */
async function open(props: Partial<TagsProps> & { tags?: Tag[] | null }) {
  const calls = callbacks();
  const pushed = await pushPicker<undefined>(Tags, { ...calls, ...props });
  // Waits for the asynchronous read of the cache. The "All" form is needed because two tags may be
  // named 'Urgent', and the single form throws on two matches.
  await screen.findAllByRole('listitem', { name: 'Urgent' });
  return { ...pushed, ...calls };
}

/**
 * Throws when two rows share the name; the duplicate-name test picks its row by index instead.
 */
const row = (name: string) => screen.getByRole('listitem', { name });
const actionsOf = (name: string) =>
  within(row(name))
    .getAllByRole('button')
    .map((button) => button.textContent);
/**
 * Gives names in row order, not in the order the tags were added: adding Urgent to a carried
 * Warranty still reads Urgent, Warranty.
 */
const carried = () =>
  screen
    .getAllByRole('listitem')
    .filter((item) => item.classList.contains('tags__row--carried'))
    .map((item) => item.getAttribute('aria-label'));
const names = (calls: unknown[][]) => calls.map(([tag]) => (tag as Tag).name);

describe('Tags', pickerWalkthrough, () => {
  it('lists the job tags, the carried one filled with its colour and offering only "Remove"', async () => {
    await open({ tags: [Tag.fromJson(urgent)] });
    expect(screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label'))).toEqual([
      'Urgent',
      'Warranty',
    ]);
    expect(actionsOf('Urgent')).toEqual(['Remove']);
    expect(row('Urgent')).toHaveStyle({ background: '#e53935' });
    expect(actionsOf('Warranty')).toEqual(['Add', 'Switch']);
    expect(carried()).toEqual(['Urgent']);
  });

  it("shows each change at once in the stay-open mode, handing the caller the row's tag", async () => {
    // Without `popAfterAction` the page's own list goes from [Urgent] to [Warranty] by "Switch",
    // to [Warranty, Urgent] by "Add", and to [Urgent] by "Remove".
    const { addTag, switchTag, removeTag, closed } = await open({ tags: [Tag.fromJson(urgent)] });
    await userEvent.click(within(row('Warranty')).getByText('Switch'));
    expect(carried()).toEqual(['Warranty']);
    await userEvent.click(within(row('Urgent')).getByText('Add'));
    expect(carried()).toEqual(['Urgent', 'Warranty']);
    await userEvent.click(within(row('Warranty')).getByText('Remove'));
    expect(carried()).toEqual(['Urgent']);
    expect(names(switchTag.mock.calls)).toEqual(['Warranty']);
    expect(names(addTag.mock.calls)).toEqual(['Urgent']);
    expect(names(removeTag.mock.calls)).toEqual(['Warranty']);
    expect(closed()).toBe(false);
  });

  it('counts tags of one name as one: both carried, and "Remove" on either takes both off', async () => {
    platform = startFakeSession({
      resources: { tags: [urgent, tagJson(20, 'Urgent', '#000000'), warranty] },
    });
    // The carried tag has no id, so both rows, with ids 1 and 20, can match it by name alone.
    const { removeTag } = await open({ tags: [new Tag({ name: 'Urgent' })] });
    expect(carried()).toEqual(['Urgent', 'Urgent']);
    await userEvent.click(
      within(screen.getAllByRole('listitem', { name: 'Urgent' })[1]!).getByText('Remove'),
    );
    expect(carried()).toEqual([]);
    // The callback gets the tag of the clicked row, id 20, not the carried tag that matched it.
    expect((removeTag.mock.calls[0]![0] as Tag).id).toBe(20);
  });

  it.each([
    ['Add', 'Warranty', 'addTag'],
    ['Switch', 'Warranty', 'switchTag'],
    ['Remove', 'Urgent', 'removeTag'],
  ] as const)('"%s" calls its callback and closes the page when asked to', async (action, name, callback) => {
    const opened = await open({ tags: [Tag.fromJson(urgent)], popAfterAction: true });
    await userEvent.click(within(row(name)).getByText(action));
    await expect(opened.result).resolves.toBeUndefined();
    expect(names(opened[callback].mock.calls)).toEqual([name]);
  });

  it('hands a new tag to the add callback as typed and closes when asked to, without a request', async () => {
    const { addTag, result } = await open({ tags: null, popAfterAction: true });
    await userEvent.click(screen.getByText('New tag'));
    await screen.findByText('NEW TAG');
    await userEvent.click(screen.getByRole('button', { name: 'Select a color' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Select a color' })).getByLabelText('#2196f3'),
    );
    // The outer and double spaces are part of the check: the name must arrive neither trimmed nor
    // collapsed.
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), ' Insurance  job ');
    await userEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toBeUndefined();
    expect((addTag.mock.calls[0]![0] as Tag).toJson()).toMatchObject({
      id: null,
      name: ' Insurance  job ',
      color_code: '#2196f3',
    });
    // When the page closes after the action, `newTag` returns before it refreshes the tag cache,
    // so nothing is fetched.
    expect(platform.http.requests).toEqual([]);
  });

  it('reads the tags again only once the add request has answered, so the new tag shows carried', async () => {
    // Keeps the promise's resolver, so the test decides when the add request has answered.
    let answerAdd!: () => void;
    const addTag = vi.fn(() => new Promise<void>((resolve) => (answerAdd = resolve)));
    // The third tag bears the same name as the one saved untouched below, which is what marks its
    // row as carried after the fetch.
    platform.http.respondWith(() => json([urgent, warranty, tagJson(30, '', '#000000')]));
    await open({ tags: [Tag.fromJson(urgent)], addTag });
    await userEvent.click(screen.getByText('New tag'));
    await screen.findByText('NEW TAG');
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(addTag).toHaveBeenCalled());
    expect((addTag.mock.calls[0] as unknown[])[0]).toMatchObject({ name: '', colorCode: '#000000' });
    await screen.findByText('TAGS');
    // The add callback has run and the page is back, but its promise is still pending, so the
    // fetch must not have started.
    expect(platform.http.requests).toEqual([]);

    answerAdd();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    expect(platform.http.requests.map(pathOf)).toEqual(['auto_workshop/tags']);
    expect(carried()).toEqual(['Urgent', '']);
    // Reads the lookup itself, to show that the fetched list reached the shared cache and not just
    // this page's rows.
    expect(await LookupService.instance().getTagsOfType(['Job'])).toHaveLength(3);
  });

  it('keeps its rows when the tags cannot be fetched, and "Cancel" on the new tag calls nothing', async () => {
    // Makes the tag fetch fail. The page then stops before it re-reads the cache, so its rows stay
    // as they were.
    platform.http.answer(500);
    const { addTag } = await open({ tags: [] });
    await userEvent.click(screen.getByText('New tag'));
    await screen.findByText('NEW TAG');
    await userEvent.click(screen.getByText('Cancel'));
    await screen.findByText('TAGS');
    expect(addTag).not.toHaveBeenCalled();

    await userEvent.click(screen.getByText('New tag'));
    await screen.findByText('NEW TAG');
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(platform.http.requests.map(pathOf)).toEqual(['auto_workshop/tags']));
    expect(screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label'))).toEqual([
      'Urgent',
      'Warranty',
    ]);
    // The saved tag is in the page's applied list, but no row bears its name, so none is marked.
    expect(carried()).toEqual([]);
  });

  it('re-reads the cached tags on refresh, without a request', async () => {
    await open({ tags: [] });
    // Changes the cache behind the page's back; the rows follow only when refresh reads it again.
    // The list must not be empty, because the page ignores an empty read.
    await LookupService.instance().updateResource('tags', JSON.stringify([warranty]));
    await userEvent.click(document.querySelector('.spinner-header__refresh') as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Urgent' })).toBeNull());
    expect(platform.http.requests).toEqual([]);
  });

  it('"Close" closes the page with nothing', async () => {
    const { result, addTag } = await open({ tags: [] });
    await userEvent.click(screen.getByText('Close'));
    await expect(result).resolves.toBeUndefined();
    expect(addTag).not.toHaveBeenCalled();
  });
});
