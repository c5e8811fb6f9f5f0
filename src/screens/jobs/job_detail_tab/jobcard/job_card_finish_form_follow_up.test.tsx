/*
 * Opens the follow-up page as a pushed screen and drives it with taps and typing, then checks
 * which callbacks ran and with which maps. The callbacks write into three arrays shared by the
 * tests and emptied before each one. What the page shows is read from its title rows, so a test
 * can compare the display, the maps handed on at each change and the map saved at the end.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TextMap } from '../../../../models/json_fields';
import { startFakeSession } from '../../../../test/fake_session';
import { openPushed, tapButton } from '../../../../test/pushed_screen';
import { NavigatorKey } from '../../../../utils/navigator_key';
import { JobCardFinishFormFollowUp } from './job_card_finish_form_follow_up';

/**
 * Holds "save" and "cancel" in the order they were called. Changes are kept apart in `changes`, so
 * a page that is merely closed leaves this list empty.
 */
let calls: string[];
let changes: TextMap[];
let saved: TextMap[];

beforeEach(() => {
  calls = [];
  changes = [];
  saved = [];
});

/**
 * Resolves once the date row is drawn. The `result` of the returned object settles when the page
 * closes, which is how the first tests see the closing.
 */
async function open(followUp: TextMap | null) {
  startFakeSession();
  const opened = await openPushed(JobCardFinishFormFollowUp, {
    followUp,
    onChange: (map: TextMap) => changes.push(map),
    onSave: (map: TextMap) => {
      calls.push('save');
      saved.push(map);
    },
    onCancel: () => calls.push('cancel'),
  });
  await screen.findByText('Follow Up Date');
  return opened;
}

/** A button of the page on top, not of the pages below it. */
async function tapTop(name: string) {
  await waitFor(() => expect(screen.getAllByRole('button', { name }).length).toBeGreaterThan(0));
  const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
  // getByRole throws on several matches, and the follow-up page under the editor has a "Cancel" of
  // its own, so the search must stay inside the last visible page.
  await userEvent.click(within(pages[pages.length - 1] as HTMLElement).getByRole('button', { name }));
}

/**
 * The pattern needs at least one character, so a row with an empty value gives null rather than an
 * element.
 */
const valueOf = (title: string) =>
  within(screen.getByText(title, { exact: true }).closest('.list-title-row') as HTMLElement).queryByText(
    /./,
    {
      selector: '.list-title-row__value',
    },
  );

describe('JobCardFinishFormFollowUp', { timeout: 20_000 }, () => {
  // Saving an untouched page that was opened with null hands over an empty map, not null, because
  // the page starts from a copy of "nothing".
  it.each([
    ['Save', ['save'], [{}]],
    ['Cancel', ['cancel'], []],
    ['Close', [], []],
  ])('"%s" without a change calls %j and closes', async (button, expectedCalls, expectedSaved) => {
    const { result } = await open(null);
    await tapButton(button);
    await expect(result).resolves.toBeUndefined();
    expect(calls).toEqual(expectedCalls);
    expect(saved).toEqual(expectedSaved);
  });

  it('hands each change on at once and saves the last choice of delivery', async () => {
    await open({ date: '2026-02-01T09:30:00.000' });
    expect(valueOf('Follow Up Date')).toHaveTextContent('01/02/2026 9:30 AM');
    expect(valueOf('Send By')).toHaveTextContent('Please select');
    await userEvent.click(screen.getByText('Send By'));
    await userEvent.click(screen.getByRole('button', { name: 'Email' }));
    await userEvent.click(screen.getByRole('button', { name: 'SMS' }));
    expect(valueOf('Send By')).toHaveTextContent('SMS');
    // Both choices were reported, though the second replaces the first. The saved map below has
    // only "sms", beside the date that no choice touched.
    expect(changes.map((map) => map.delivery_method)).toEqual(['email', 'sms']);
    await tapButton('Save');
    expect(saved).toEqual([{ date: '2026-02-01T09:30:00.000', delivery_method: 'sms' }]);
  });

  it('a cancelled message editor keeps the earlier message', async () => {
    await open({ message: 'Call on Monday' });
    await userEvent.click(screen.getByText('Message'));
    const field = await screen.findByRole('textbox', { name: 'Message' });
    // Typing goes on after the text already there, so the field holds "Call on Monday afternoon"
    // when it is cancelled, and none of that may reach the row or the saved map.
    await userEvent.type(field, ' afternoon');
    await tapTop('Cancel');
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Message' })).not.toBeInTheDocument());
    expect(valueOf('Message')).toHaveTextContent('Call on Monday');
    expect(changes).toEqual([]);
    await tapButton('Save');
    expect(saved).toEqual([{ message: 'Call on Monday' }]);
  });

  it('a date page left without a date stores the date as none', async () => {
    await open(null);
    await userEvent.click(screen.getByText('Follow Up Date'));
    await screen.findByText('FOLLOW UP DATE');
    // Going back ends the push without a picked date. The navigation is started outside userEvent,
    // so act is needed for React to apply its updates.
    act(() => void NavigatorKey.navKey.back());
    // The key is now there with null, unlike the untouched page, which saves a map without any
    // date key.
    await waitFor(() => expect(changes).toEqual([{ date: null }]));
    await tapButton('Save');
    expect(saved).toEqual([{ date: null }]);
  });
});
