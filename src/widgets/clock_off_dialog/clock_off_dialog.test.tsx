/*
 * Drives the clock-off page through a pushed screen, with a fake session supplying the workshop's
 * setting and a `send` that records each set of answers. Every test calls `open` first, which
 * resets the shared record and the refusal switch, then works the page and checks both what was
 * sent and what the page gave back. The cases cover the plain save, a refused send, the choice of
 * an invoice item and the settings that hide that choice.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { InvoiceItem } from '../../models/invoice_item';
import { WorkHour } from '../../models/work_hour';
import { startFakeSession } from '../../test/fake_session';
import { openPushed, tapButton } from '../../test/pushed_screen';
import { ClockOffDialog, type ClockOffDialogProps, type ClockOffResult } from './clock_off_dialog';

/**
 * Headers and items alternate, and only the items have ids, so a test can tell a choice that
 * counts from one that does not.
 */
const invoiceItems = [
  new InvoiceItem({ header: true, details: 'Labour' }),
  new InvoiceItem({ id: 12, description: 'Brake pads' }),
  new InvoiceItem({ header: true, details: 'Parts' }),
  new InvoiceItem({ id: 13, description: 'Oil' }),
];

let sent: ClockOffResult[] = [];
/**
 * Read when `send` runs, not when the page opens, so a test can refuse one save and accept the
 * next. Set it after `open`, which puts it back to false.
 */
let refuse = false;

async function open(workHour: WorkHour, allowed: unknown) {
  sent = [];
  refuse = false;
  startFakeSession({
    resources: { configurations: { allow_invoice_item_on_timesheet: allowed } },
    preferences: { employee_id: 4 },
  });
  const opened = await openPushed<ClockOffResult, ClockOffDialogProps>(ClockOffDialog, {
    smallTitle: 'TimeSheet Detail',
    workHour,
    send: (answers) => {
      // Recorded before the outcome is decided, so refused attempts count too.
      sent.push(answers);
      return refuse ? Promise.reject(new Error('Error while fetching data')) : Promise.resolve();
    },
  });
  await screen.findByText('CLOCK OFF');
  return opened;
}

/**
 * Opens the list before choosing, so it needs the list closed and the drop-down allowed by the
 * setting.
 */
async function pick(name: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'Related Invoice Item' }));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

describe('ClockOffDialog', { timeout: 15_000 }, () => {
  it('opens with the work hour’s flags and gives the four answers in order, an empty description included', async () => {
    const { result } = await open(new WorkHour({ id: 5, overtime: true, description: null }), false);
    expect(screen.getByText('TIMESHEET DETAIL')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Overtime' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Internal, No charge-out' })).not.toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Description/Comment' })).toHaveValue('');
    expect(screen.queryByText('Related Invoice Item')).not.toBeInTheDocument();
    await tapButton('Save');
    const answers = await result;
    expect(answers).toEqual({ description: '', overtime: true, noCharge: false, invoiceItemId: null });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(answers ?? {})).toEqual(['description', 'overtime', 'noCharge', 'invoiceItemId']);
    expect(sent).toEqual([answers]);
  });

  it('stays open with its answers when the send is refused, and closes once a try again is taken', async () => {
    const { result } = await open(new WorkHour({ id: 5 }), false);
    let closed = false;
    // Notes the close without waiting for it, since awaiting the result here would hang while the
    // page stays open.
    void result.then(() => (closed = true));
    refuse = true;
    await userEvent.type(screen.getByRole('textbox', { name: 'Description/Comment' }), 'Pads fitted');
    await userEvent.click(screen.getByRole('switch', { name: 'Overtime' }));
    await tapButton('Save');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // That something does not happen cannot be awaited, so a wrong close is given a moment to show
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed).toBe(false);
    expect(screen.getByRole('textbox', { name: 'Description/Comment' })).toHaveValue('Pads fitted');
    expect(screen.getByRole('switch', { name: 'Overtime' })).toBeChecked();
    refuse = false;
    await tapButton('Save');
    expect(await result).toEqual({
      description: 'Pads fitted',
      overtime: true,
      noCharge: false,
      invoiceItemId: null,
    });
    // One refused send and one taken: the second save sends again and does not reuse the first.
    expect(sent).toHaveLength(2);
  });

  it('relates an item: none chosen at first, a header keeps the choice, the empty entry clears it', async () => {
    const { result } = await open(new WorkHour({ id: 5, invoiceItemId: 13, invoiceItems }), true);
    const box = await screen.findByRole('button', { name: 'Related Invoice Item' });
    // The work hour holds item 13, but the box shows just its arrow: the page starts with no
    // choice whatever is stored.
    expect(box).toHaveTextContent(/^▾$/);
    await userEvent.click(box);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['', 'Labour', 'Brake pads', 'Parts', 'Oil']);
    // Index 0 is the empty entry and 1 the header "Labour", so 2 is "Brake pads" with id 12.
    await userEvent.click(options[2]!);
    await pick('Parts');
    // Picking the header "Parts" leaves the earlier item in place, which is why 12 is given back
    // below.
    expect(box).toHaveTextContent('Brake pads');
    await userEvent.type(screen.getByRole('textbox', { name: 'Description/Comment' }), 'Pads fitted');
    await userEvent.click(screen.getByRole('switch', { name: 'Internal, No charge-out' }));
    await tapButton('Save');
    expect(await result).toEqual({
      description: 'Pads fitted',
      overtime: false,
      noCharge: true,
      invoiceItemId: 12,
    });
  });

  it('gives none again after the empty entry', async () => {
    const { result } = await open(new WorkHour({ id: 5, invoiceItems }), true);
    await pick('Oil');
    await userEvent.click(screen.getByRole('button', { name: 'Related Invoice Item' }));
    // The empty entry has no name to search by, so it is taken by its place at the top.
    await userEvent.click(within(screen.getByRole('listbox')).getAllByRole('option')[0]!);
    await tapButton('Save');
    expect((await result)?.invoiceItemId).toBeNull();
  });

  // A text makes the check of the setting throw and null counts as false; in both cases the page's
  // own flag stays at its initial false.
  it.each([
    ['a setting that is not a boolean', 'yes'],
    ['no setting', null],
  ])('hides the drop-down for %s; Cancel gives no value', async (_case, allowed) => {
    const { result } = await open(new WorkHour({ id: 5, invoiceItems }), allowed);
    expect(screen.queryByRole('button', { name: 'Related Invoice Item' })).not.toBeInTheDocument();
    await tapButton('Cancel');
    expect(await result).toBeUndefined();
  });
});
