/*
 * Runs the work-hour page against a fake session and a mocked `onUpdateWorkHour`, and checks both
 * what is sent and what is then shown. Each test opens the page through `open`, acts on it as a
 * user would and reads the mock's calls, where the second argument is the map of changed fields.
 * `answering` stands in for a back end that accepts changes; a rejected promise stands for one
 * that refuses them. The refusal tests also check that an editor stays open with its text, so that
 * nothing typed is lost.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Employee } from '../../../../models/employee';
import { InvoiceItem } from '../../../../models/invoice_item';
import { WorkHour } from '../../../../models/work_hour';
import type { PreferenceValue } from '../../../../platform/preference_store';
import { startFakeSession } from '../../../../test/fake_session';
import { openPushed, tapButton } from '../../../../test/pushed_screen';
import { shownToast } from '../../../../test/shown_toast';
import { TimeSheetDetail, type TimeSheetDetailProps } from './time_sheet_detail';
import type { WorkHourFields } from './time_sheet_changes';

/**
 * A work hour with an end, since the lock test needs a finished one. Its invoice items hold one
 * header row and one real item, so picking can be tried on both.
 */
const finished = () =>
  new WorkHour({
    id: 30,
    employee: new Employee({ id: 4, name: 'Mia Mechanic' }),
    startedAt: '2024-05-01T09:00:00.000+12:00',
    endedAt: '2024-05-01T11:00:00.000+12:00',
    hour: 2,
    description: 'Brakes',
    status: 'submitted',
    invoiceItems: [
      new InvoiceItem({ header: true, details: 'Labour' }),
      new InvoiceItem({ id: 12, description: 'Brake pads' }),
    ],
  });

/**
 * Opens the page as a pushed screen and waits for the employee's name. That wait does not cover
 * the lock or the invoice item permission, which the page reads afterwards, so tests that depend
 * on them wait again.
 */
async function open(
  workHour: WorkHour,
  update: TimeSheetDetailProps['onUpdateWorkHour'],
  preferences: Record<string, PreferenceValue> = {},
  hideInvoiceItem = false,
) {
  // The session has to exist before the page opens, because the page reads its preferences and
  // configuration on mounting. The caller's preferences are spread last and so win over the
  // defaults.
  startFakeSession({
    resources: { configurations: { allow_invoice_item_on_timesheet: true } },
    preferences: { employee_id: 4, is_admin: false, is_staff: false, ...preferences },
  });
  const onDeleteItem = vi.fn(async (id: number) => new WorkHour({ id }));
  const opened = await openPushed<undefined, TimeSheetDetailProps>(TimeSheetDetail, {
    workHour,
    onDeleteItem,
    onUpdateWorkHour: update,
    hideInvoiceItem,
  });
  await screen.findByText('Mia Mechanic');
  return { ...opened, onDeleteItem };
}

/**
 * Answers with a copy of the work hour in which only `hour` and `description` follow the sent
 * fields. Other changes, such as an end time or an invoice item, are not reflected in the answer.
 */
const answering = () =>
  vi.fn(
    async (workHour: WorkHour, fields: WorkHourFields) =>
      new WorkHour({
        ...workHour,
        ...(fields.hour === undefined ? {} : { hour: fields.hour as number }),
        description: (fields.description as string | undefined) ?? workHour.description,
      }),
  );

/**
 * Leaves the editor open if the page refuses the text, which the refusal tests rely on.
 */
async function enterTotal(text: string) {
  await userEvent.click(screen.getByText('Total'));
  const field = await screen.findByRole('textbox', { name: 'Total' });
  await userEvent.clear(field);
  await userEvent.type(field, text);
  await tapButton('Save');
}

describe('TimeSheetDetail', { timeout: 15_000 }, () => {
  it('sends a total only when it changes, and shows the answer', async () => {
    const update = answering();
    await open(finished(), update);
    expect(screen.getByText('2.0h')).toBeInTheDocument();
    // The same total as the fixture's 2 hours, so this save must send nothing; the single call
    // counted below belongs to 1.5.
    await enterTotal('2.0');
    await enterTotal('1.5');
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // The end moves with the total: a start at 09:00 plus 1.5 hours gives 10:30, and both fields
    // go in one map.
    expect(update.mock.calls[0]?.[1]).toEqual({ ended_at: '01/05/2024 10:30 AM', hour: 1.5 });
    expect(await screen.findByText('1.5h')).toBeInTheDocument();
  });

  it.each([
    ['12,50', 'Total hours must be a number'],
    ['Infinity', 'Total hours must be a number'],
    ['1e308', 'Total hours must be between 0 and 8,784'],
    ['1000000001', 'Total hours must be between 0 and 8,784'],
  ])('refuses a total of %j with its reason and keeps it in the editor', async (text, reason) => {
    const update = answering();
    await open(finished(), update);
    await enterTotal(text);
    expect(await shownToast()).toBe(reason);
    expect(screen.getByRole('textbox', { name: 'Total' })).toHaveValue(text);
    // These totals are refused before the callback is reached, unlike a refusal that comes from
    // the back end.
    expect(update).not.toHaveBeenCalled();
  });

  it('keeps a refused total in the editor and sends it again from there', async () => {
    const update = answering();
    // Only the first call rejects; the next one falls through to the accepting implementation.
    update.mockRejectedValueOnce(new Error('Error while fetching data'));
    await open(finished(), update);
    await enterTotal('8784');
    expect(await shownToast()).toBe('Error while fetching data');
    expect(screen.getByRole('textbox', { name: 'Total' })).toHaveValue('8784');
    await tapButton('Save');
    expect(await screen.findByText('8784.0h')).toBeInTheDocument();
    // Two equal calls show that the second Save sent the total afresh. 8784 is the upper bound
    // itself and is accepted.
    expect(update.mock.calls.map((call) => call[1].hour)).toEqual([8784, 8784]);
  });

  it('keeps a refused comment in its editor, then sends it from there', async () => {
    const update = answering();
    update.mockRejectedValueOnce(new Error('Error while fetching data'));
    await open(finished(), update);
    await userEvent.click(screen.getByText('Comment'));
    const field = await screen.findByRole('textbox', { name: 'Comment' });
    await userEvent.clear(field);
    await userEvent.type(field, 'Pads and rotors');
    await tapButton('Save');
    expect(await shownToast()).toBe('Error while fetching data');
    expect(screen.getByRole('textbox', { name: 'Comment' })).toHaveValue('Pads and rotors');
    await tapButton('Save');
    expect(await screen.findByText('Pads and rotors')).toBeInTheDocument();
    expect(update.mock.calls.map((call) => call[1])).toEqual([
      { description: 'Pads and rotors' },
      { description: 'Pads and rotors' },
    ]);
  });

  it('says a failed change and shows the work hour as it was', async () => {
    const update = vi.fn(async () => {
      throw new Error('Error while fetching data');
    });
    await open(finished(), update);
    await userEvent.click(screen.getByRole('switch', { name: 'Overtime' }));
    expect(await shownToast()).toBe('Error while fetching data');
    expect(update.mock.calls[0]).toEqual([expect.any(WorkHour), { overtime: true }]);
    // The switch draws the last answered work hour, and a failed change never replaces that, so it
    // stays off.
    expect(screen.getByRole('switch', { name: 'Overtime' })).not.toBeChecked();
  });

  it('sends a picked invoice item, ignores a header row', async () => {
    const update = answering();
    await open(finished(), update);
    const box = await screen.findByRole('button', { name: 'Related Invoice Item' });
    await userEvent.click(box);
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Labour' }));
    await userEvent.click(box);
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Brake pads' }));
    // The header row was picked first, so a single call proves that it sent nothing.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0]?.[1]).toEqual({ invoice_item_id: 12 });
    // The mocked answer carries no new invoice item, so this text can only come from the choice
    // the page keeps itself.
    await waitFor(() => expect(box).toHaveTextContent('Brake pads'));
  });

  it('is locked for "update_timesheets" on a finished hour: no taps, no Remove', async () => {
    const update = answering();
    await open(finished(), update, { restrictions: 'update_timesheets' });
    // The page starts unlocked and locks once the restriction has been read. Tapping before Remove
    // has gone would test the unlocked page.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove' })).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('switch', { name: 'Overtime' }));
    await userEvent.click(screen.getByText('Total'));
    expect(screen.queryByRole('textbox', { name: 'Total' })).not.toBeInTheDocument();
    expect(update).not.toHaveBeenCalled();
  });

  it('removes after the confirmation and closes', async () => {
    const { result, onDeleteItem } = await open(finished(), answering());
    await tapButton('Remove');
    expect(await screen.findByText('Are you sure want to remove it?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yes, remove it' }));
    // The opener gets no value when the page closes; it learns of the removal through
    // `onDeleteItem`.
    await expect(result).resolves.toBeUndefined();
    expect(onDeleteItem).toHaveBeenCalledWith(30);
  });
});
