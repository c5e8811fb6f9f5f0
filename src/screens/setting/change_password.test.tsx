/*
 * Drives the password page as a user would, over a fake session whose HTTP answers the tests set.
 * The page is pushed so that its closing value can be awaited: false after a confirmed change,
 * undefined when it is cancelled or the session ends. Next to that value, the tests watch the
 * requests sent, the messages over the fields and the calls of onUpdate, which may happen only
 * after a confirmed change. An answer has to be set before "Save" is tapped, since the tap starts
 * the request.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { textResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { openPushed, sentBodies } from '../../test/pushed_screen';
import { shownToast } from '../../test/shown_toast';
import { ChangePassword, somethingWentWrong } from './change_password';

let platform: FakePlatform;

beforeEach(() => {
  // A toast left in the document by an earlier test could otherwise be taken for the one the
  // current test waits for.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  platform = startFakeSession({ resources: {}, preferences: { employee_id: 4 } });
});

/**
 * The 4 is the employee_id put into the preferences above; the two have to change together.
 */
const path = 'employees/4/change_password';
const field = (name: string) => screen.getByLabelText(name);

async function open() {
  const onUpdate = vi.fn();
  const opened = await openPushed<boolean, { onUpdate: typeof onUpdate }>(ChangePassword, { onUpdate });
  await screen.findByText('CHANGE PASSWORD');
  return { ...opened, onUpdate };
}

async function typeAll(current: string, password: string, confirmation: string) {
  await userEvent.type(field('Current Password'), current);
  await userEvent.type(field('New Password'), password);
  await userEvent.type(field('Password Confirmation'), confirmation);
}

/**
 * One entry per field in page order, '' where there is no message, so a comparison with the full
 * list also proves that the other fields are clear.
 */
const errorLines = () =>
  [...document.querySelectorAll('.change-password__error')].map((line) => line.textContent);

describe('ChangePassword', { timeout: 30_000 }, () => {
  it("sends even empty fields, and shows each answer's messages over their fields, clearing the others", async () => {
    const { onUpdate, result } = await open();
    platform.http.answer(200, {
      errors: { current_password: 'is incorrect', password_confirmation: "doesn't match" },
    });
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(errorLines()).toEqual(['is incorrect', '', "doesn't match"]));
    expect(sentBodies(platform, 'PUT', path)).toEqual([
      { current_password: '', password: '', password_confirmation: '' },
    ]);

    // The second answer names only the new password, so the two messages of the first answer have
    // to disappear.
    await typeAll('old', 'harbour2024', 'harbour2024');
    platform.http.answer(200, { errors: { password: 'is too short' } });
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(errorLines()).toEqual(['', 'is too short', '']));
    expect(field('New Password')).toHaveValue('harbour2024');
    expect(field('New Password')).toHaveAttribute('type', 'password');
    expect(onUpdate).not.toHaveBeenCalled();
    // If the page had closed, result would already be settled and its callback queued before the
    // awaited empty promise continues. One microtask turn is therefore enough to show that it is
    // still open.
    let closed = false;
    void result.then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(false);
  });

  it('closes with false and hands over the new password once the back end confirms it', async () => {
    const { onUpdate, result } = await open();
    platform.http.answer(200, { message: 'Password updated' });
    await typeAll('workshop1', 'harbour2024', 'harbour2024');
    await userEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toBe(false);
    expect(onUpdate).toHaveBeenCalledExactlyOnceWith('harbour2024');
  });

  // The cases fail at different steps of reading the answer: the status check, the JSON decoding,
  // the check that "errors" is an object, and the check that a message is a text. The '{}' sent
  // with 500 would count as a confirmed change under 200, so there the status alone decides.
  it.each([
    ['a status of 500', textResponse(500, '{}')],
    ['a body that is not JSON', textResponse(200, '<html>')],
    ['"errors" as a list', textResponse(200, '{"errors":["is incorrect"]}')],
    ['a message that is not a text', textResponse(200, '{"errors":{"password":["too short"]}}')],
  ])('says "Something went wrong" for %s, keeps the fields and the saved password', async (_case, answer) => {
    const { onUpdate } = await open();
    platform.http.respondWith(() => answer);
    await typeAll('workshop1', 'harbour2024', 'harbour2024');
    await userEvent.click(screen.getByText('Save'));
    expect(await shownToast()).toBe(somethingWentWrong);
    expect(field('Current Password')).toHaveValue('workshop1');
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('leaves the saved password as it was when a 401 ends the session', async () => {
    const { onUpdate, result } = await open();
    platform.http.answer(401, { error: 'Unauthorized' });
    await typeAll('workshop1', 'harbour2024', 'harbour2024');
    await userEvent.click(screen.getByText('Save'));
    await screen.findByText('/login', { exact: false });
    await expect(result).resolves.toBeUndefined();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('sends once however often "Save" is tapped while the change runs', async () => {
    await open();
    // Assigned only when the transport is asked for an answer. Until answer() is called the
    // request stays open, which keeps the change running during all three taps.
    let answer!: () => void;
    platform.http.respondWith(
      () =>
        new Promise((resolve) => (answer = () => resolve(textResponse(200, '{"errors":{"password":"x"}}')))),
    );
    await userEvent.dblClick(screen.getByText('Save'));
    await userEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(sentBodies(platform, 'PUT', path)).toHaveLength(1));
    answer();
    await waitFor(() => expect(errorLines()).toEqual(['', 'x', '']));
  });

  it('"Cancel" closes with nothing and sends nothing', async () => {
    const { result } = await open();
    await userEvent.click(screen.getByText('Cancel'));
    await expect(result).resolves.toBeUndefined();
    expect(platform.http.requests).toEqual([]);
  });

  // The last field has no successor, so the walk ends at the confirmation and Enter is not pressed
  // there.
  it('moves the cursor on from the keyboard: current, new, then confirmation', async () => {
    await open();
    await userEvent.click(field('Current Password'));
    await userEvent.keyboard('{Enter}');
    expect(field('New Password')).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(field('Password Confirmation')).toHaveFocus();
  });
});
