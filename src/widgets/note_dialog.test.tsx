/*
 * Runs the note page against a fake back end and checks both what it sends and what it pops.
 * `open` starts the session, queues a successful answer and pushes the page; the tests then type
 * and tap, await `result`, and read the request bodies from the shared `fake`. A test that needs a
 * failing or delayed answer sets it after `open`, which would otherwise replace it. The last test
 * covers an answer that arrives once the page is gone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Note } from '../models/note';
import { textResponse } from '../platform/http_transport';
import type { FakePlatform } from '../platform/platform';
import type { PreferenceValue } from '../platform/preference_store';
import { startFakeSession } from '../test/fake_session';
import { openPushed, sentBodies, tapButton, tapKeyboardAction } from '../test/pushed_screen';
import { NavigatorKey } from '../utils/navigator_key';
import { NoteDialog, type NoteDialogProps } from './note_dialog';
import { shownToast } from '../test/shown_toast';

let fake: FakePlatform;

/** The UTC text the back end takes, of a local time. */
const utcText = (time: Date) => time.toISOString().replace('T', ' ');

/**
 * Matches a request body whose `note` has at least these fields; other fields of the note are
 * ignored, so each test names just what it is about.
 */
const saved = (note: Record<string, unknown>) => ({ note: expect.objectContaining(note) });
const tap = tapButton;

/**
 * Replaces `fake` for each test. The user is an admin unless other roles are given, which is what
 * brings up the "Office Only" switch.
 */
async function open(props: NoteDialogProps, roles: Record<string, PreferenceValue> = { is_admin: true }) {
  fake = startFakeSession({ preferences: roles });
  fake.http.answer(200, { id: 1 });
  const opened = await openPushed<boolean, NoteDialogProps>(NoteDialog, props);
  await screen.findByText('DIARY');
  return opened;
}

/**
 * The page reads `start` and `end` but writes its dates to `start_time` and `end_time`, so those
 * begin as null here. The fixed +13:00 offset makes the expected UTC texts the same in any time
 * zone the tests run in.
 */
const existing = () =>
  Note.fromJson({
    id: 7,
    content: 'Staff meeting',
    office_only: false,
    start: '2021-03-04T09:30:00.000+13:00',
    end: '2021-03-05T17:00:00.000+13:00',
    start_time: null,
    end_time: null,
  });

describe('NoteDialog', () => {
  it('creates a note from the day offered, its start in UTC and no end', async () => {
    const day = new Date(2021, 2, 4, 9, 30);
    const { result } = await open({ date: day });
    expect(screen.getByText('NEW NOTE/REMINDER')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Start Date' })).toHaveValue('04/03/2021');
    expect(screen.getByRole('textbox', { name: 'End Date' })).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), 'Tyres arrive');
    await userEvent.click(await screen.findByRole('switch', { name: 'Office Only' }));
    await tap('Save');
    await expect(result).resolves.toBe(true);
    expect(sentBodies(fake, 'POST', 'auto_workshop/create_note')).toEqual([
      saved({
        id: null,
        content: 'Tyres arrive',
        office_only: true,
        start_time: utcText(day),
        end_time: null,
        start: null,
        end: null,
      }),
    ]);
  });

  it('takes a day from the date picker, keeping its time, and a picker left by back changes nothing', async () => {
    const { result } = await open({ date: new Date(2021, 2, 4, 9, 30) });
    await userEvent.click(screen.getByRole('textbox', { name: 'Start Date' }));
    expect(await screen.findByText('DIARY RANGES')).toBeInTheDocument();
    expect(screen.getByText('START DATE')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '10 March 2021' }));
    await userEvent.click(screen.getByText('Confirm'));
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Start Date' })).toHaveValue('10/03/2021'),
    );
    await userEvent.click(screen.getByRole('textbox', { name: 'End Date' }));
    expect(await screen.findByText('END DATE')).toBeInTheDocument();
    act(() => {
      NavigatorKey.navKey.back();
    });
    // The picker has to be gone before "Save" is looked for. Leaving it by back resolves its push
    // with undefined, which the page takes as no choice, so the end date stays empty.
    await waitFor(() => expect(screen.queryByText('END DATE')).not.toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'End Date' })).toHaveValue('');
    await tap('Save');
    await expect(result).resolves.toBe(true);
    expect(sentBodies(fake, 'POST', 'auto_workshop/create_note')).toEqual([
      saved({ start_time: utcText(new Date(2021, 2, 10, 9, 30)), end_time: null }),
    ]);
  });

  it('updates a note with its dates rewritten in UTC, on a copy of the note', async () => {
    const note = existing();
    const { result } = await open({ note });
    expect(screen.getByText('EDIT NOTE/REMINDER')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('Staff meeting');
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), ' at 7:30');
    await tap('Save');
    await expect(result).resolves.toBe(true);
    // 09:30 at +13:00 is 20:30 UTC on the day before, and 17:00 is 04:00 UTC on the same day.
    // `start` goes back as it was received.
    expect(sentBodies(fake, 'PUT', 'auto_workshop/update_note')).toEqual([
      saved({
        id: 7,
        content: 'Staff meeting at 7:30',
        office_only: false,
        start_time: '2021-03-03 20:30:00.000Z',
        end_time: '2021-03-05 04:00:00.000Z',
        start: '2021-03-04T09:30:00.000+13:00',
      }),
    ]);
    expect(note.content).toBe('Staff meeting');
    expect(note.startTime).toBeNull();
  });

  // The switch's state starts from the note even when the switch is hidden, so saving sends true
  // and does not reset it to false. Without a start or end, the page leaves both time fields
  // alone.
  it('keeps a note\'s "Office Only" for a user without the switch', async () => {
    const note = Note.fromJson({ id: 7, content: 'Accounts', office_only: true });
    const { result } = await open({ note }, { is_admin: false, is_mechanic: true });
    await screen.findByRole('textbox', { name: 'Note' });
    expect(screen.queryByRole('switch', { name: 'Office Only' })).not.toBeInTheDocument();
    await tap('Save');
    await result;
    expect(sentBodies(fake, 'PUT', 'auto_workshop/update_note')).toEqual([
      saved({ office_only: true, start_time: null, end_time: null }),
    ]);
  });

  it('stays open with what was typed when the save fails, and tells so', async () => {
    const note = existing();
    const { result } = await open({ note });
    // Set after `open`, so it takes the place of the 200 queued there. The second "Save" below
    // also shows that a failed request frees the page for another try.
    fake.http.answer(500, { error: 'down' });
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), '!');
    await tap('Save');
    expect(await shownToast()).toBe('Error while fetching data');
    expect(screen.getByRole('textbox', { name: 'Note' })).toHaveValue('Staff meeting!');
    expect(note.content).toBe('Staff meeting');
    fake.http.answer(200, {});
    await tap('Save');
    await expect(result).resolves.toBe(true);
  });

  it('saves from the keyboard bar, one request however often it is tapped', async () => {
    const { result } = await open({ note: existing() });
    let answer!: () => void;
    // Holds the request open until `answer` is called, so the second and third taps land while the
    // first save is still running. The page drops them by a ref, which takes effect at once, where
    // state would wait for a render.
    fake.http.respondWith(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(textResponse(200, '{}'));
        }),
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Note' }), '!');
    await tapKeyboardAction('Save');
    await tapKeyboardAction('Save');
    await tap('Save');
    await act(async () => answer());
    await expect(result).resolves.toBe(true);
    expect(sentBodies(fake, 'PUT', 'auto_workshop/update_note')).toHaveLength(1);
  });

  it('deletes after the question, and pops true', async () => {
    const { result } = await open({ note: existing() });
    await tap('Remove');
    await userEvent.click(await screen.findByText('Yes, remove it'));
    await expect(result).resolves.toBe(true);
    expect(sentBodies(fake, 'PUT', 'auto_workshop/destroy_note')).toEqual([saved({ id: 7 })]);
  });

  it('does not close the screen the user went to when a late answer arrives', async () => {
    let answer!: () => void;
    const { result } = await open({ note: existing() });
    fake.http.respondWith(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(textResponse(200, '{}'));
        }),
    );
    await tap('Save');
    // `answer` is assigned when the request reaches the fake back end. Going back before that
    // would leave nothing to release later.
    await waitFor(() => expect(answer).toBeDefined());
    act(() => NavigatorKey.navKey.back());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('EDIT NOTE/REMINDER')).not.toBeInTheDocument());
    await act(async () => {});
    // Spying starts after the back step, so that step's own close can't count. The check allows a
    // close that is refused, or no close call; what must not happen is one that returns true, as
    // it would have closed the first screen.
    const closes = vi.spyOn(NavigatorKey.navKey, 'close');
    await act(async () => answer());
    expect(closes).not.toHaveReturnedWith(true);
    expect(screen.getByText('First screen')).toBeVisible();
  });
});
