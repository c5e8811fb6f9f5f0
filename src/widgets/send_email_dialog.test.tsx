/*
 * Drives the two e-mail composers through their labelled fields, switches and buttons, then reads
 * back the toast, the page's result or the recorded POST bodies. One job with its customer, files
 * and invoice feeds every case but the one with a lone invoice. The fake session is replaced
 * before each test, so the requests it records belong to that test alone. A case that expects a
 * request sets the HTTP answer before it taps "Send".
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Invoice } from '../models/invoice';
import { Job } from '../models/job';
import type { FakePlatform } from '../platform/platform';
import { startFakeSession } from '../test/fake_session';
import { openPushed, sentBodies, tapButton } from '../test/pushed_screen';
import { EmailJobCardDialog } from './email_job_card_dialog';
import { SendEmailDialog } from './send_email_dialog';
import { shownToast } from '../test/shown_toast';

/**
 * Reassigned by each sign-in, so tests must read it afresh and not hold on to an earlier one.
 */
let fake: FakePlatform;

function signIn(sendMeACopy: unknown = false) {
  fake = startFakeSession({ resources: { preferences: { send_me_a_copy: { value: sendMeACopy } } } });
}

// The wrapper keeps the test context, which Vitest passes to its hooks, from arriving as the
// `sendMeACopy` argument.
beforeEach(() => signIn());

/**
 * The two addresses differ on purpose: the invoice composer starts from the invoice one, the job
 * card composer from the general one. Contact 12 has no name and is listed as "No name".
 */
const customer = {
  id: 4,
  email: 'accounts@kauri.nz',
  invoice_and_statement_email: 'invoices@kauri.nz',
  contacts: [
    { id: 11, name: 'Tama Rewi', email: 'tama@kauri.nz' },
    { id: 12, name: null, email: 'fleet@kauri.nz' },
  ],
};

/**
 * `extra` is spread last, so a key in it replaces the whole default value, nested objects and
 * lists included. The two photos add up to 20,000,001 bytes, one more than the composer accepts.
 */
const job = (extra: Record<string, unknown> = {}) =>
  Job.fromJson({
    id: 8,
    customer,
    email_preview: { to: null, subject: 'Job card J-8', message: 'Your job card' },
    photos: [
      { id: 31, file_name: 'front.png', size: 12_000_000, size_text: '12 MB' },
      { id: 32, file_name: 'rear.png', size: 8_000_001, size_text: '8 MB' },
    ],
    documents: [{ id: 41, file_name: 'quote.pdf', size: 30_000_000, size_text: '30 MB' }],
    invoice: {
      id: 5,
      customer,
      email_preview: { subject: 'Invoice INV-5', message: 'Please find attached' },
    },
    ...extra,
  });

const field = (name: string) => screen.getByRole('textbox', { name });
const tap = tapButton;
/**
 * Matches part of the accessible name, which lets a file be found by its name alone, and waits for
 * the row, as the file rows appear only after "Attach Files" is on.
 */
const tick = async (name: string) =>
  userEvent.click(await screen.findByRole('checkbox', { name: new RegExp(name) }));
/**
 * Toggles and does not set: a second call with the same name turns the switch off again.
 */
const flip = async (name: string) => userEvent.click(await screen.findByRole('switch', { name }));

// A composer is many taps and keystrokes; a loaded machine needs more than the default 5 s.
const composing = { timeout: 20_000 };

describe('SendEmailDialog', composing, () => {
  it('sends the invoice with a copy to me, the job card and the ticked files, and closes at once', async () => {
    fake.http.answer(200, {});
    const { result } = await openPushed(SendEmailDialog, { job: job() });
    expect(await screen.findByText('SEND EMAIL')).toBeInTheDocument();
    expect(screen.getByText('EMAIL INVOICE')).toBeInTheDocument();
    expect(field('To')).toHaveValue('invoices@kauri.nz');
    expect(field('Subject')).toHaveValue('Invoice INV-5');
    expect(field('Message')).toHaveValue('Please find attached');
    await flip('Send me a copy');
    await flip('Attach Files');
    await tick('quote.pdf');
    await tick('front.png');
    await tick('Job Card');
    // The ticked quote.pdf of 30,000,000 bytes adds nothing to this total; 12.00 is front.png
    // alone.
    expect(screen.getByText('Total Sizes: 12.00 Mb')).toBeInTheDocument();
    await userEvent.clear(field('Message'));
    await userEvent.type(field('Message'), 'Thanks');
    await tap('Send');
    await expect(result).resolves.toBeUndefined();
    // Waits, as the page's result may settle before the request is recorded. 41 is quote.pdf and
    // 31 is front.png. `toEqual` ignores the order of keys, so that is compared separately below.
    await waitFor(() =>
      expect(sentBodies(fake, 'POST', 'invoices/5/send_email')).toEqual([
        {
          id: 5,
          message: 'Thanks',
          subject: 'Invoice INV-5',
          email: 'invoices@kauri.nz',
          attached_files: [41, 31],
          attach_job_card: true,
          send_me_a_copy: true,
        },
      ]),
    );
    // The body's keys go in this order.
    expect(Object.keys(sentBodies(fake, 'POST', 'invoices/5/send_email')[0] as object)).toEqual([
      'id',
      'message',
      'subject',
      'email',
      'attached_files',
      'attach_job_card',
      'send_me_a_copy',
    ]);
  });

  it('stays open with what was typed when a send is refused, and closes once one is taken', async () => {
    fake.http.answer(500, { error: 'mail server down' });
    const { result } = await openPushed(SendEmailDialog, { job: job() });
    await userEvent.type(await screen.findByRole('textbox', { name: 'Message' }), ' Thanks.');
    await tap('Send');
    expect(await shownToast()).toBe('Error while fetching data');
    expect(field('Message')).toHaveValue('Please find attached Thanks.');
    // Replaces the failing answer before the second tap; the form itself is not touched in
    // between.
    fake.http.answer(200, {});
    await tap('Send');
    await expect(result).resolves.toBeUndefined();
    const sent = sentBodies(fake, 'POST', 'invoices/5/send_email');
    // The refused request is recorded too, so two bodies are expected, and their equality shows
    // that the refusal changed nothing in the form.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
  });

  it('puts the chosen contacts in front of "To", the last chosen first', async () => {
    await openPushed(SendEmailDialog, { job: job() });
    await userEvent.clear(await screen.findByRole('textbox', { name: 'To' }));
    await userEvent.type(field('To'), 'a@b.nz;c@d.nz');
    await tap('Customer contacts');
    expect(await screen.findByText('CONTACTS')).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('checkbox', { name: /Tama Rewi/ }));
    await userEvent.click(screen.getByRole('checkbox', { name: /No name/ }));
    await tap('Save');
    // Each chosen contact goes to the front: contact 11 is ticked first and contact 12 second, so
    // 12 leads, then 11, then the two typed addresses in their own order.
    await waitFor(() => expect(field('To')).toHaveValue('fleet@kauri.nz;tama@kauri.nz;a@b.nz;c@d.nz'));
  });

  // Three different refusals: nothing typed, a separator with no address around it, and a good
  // address followed by a bad one.
  it.each([
    ['', 'Please input receiver'],
    [' ; ', 'Invalid email address'],
    ['a@b.nz;oops', 'Including an invalid email address'],
  ])('keeps the page open with "To" %j: %s', async (to, error) => {
    await openPushed(SendEmailDialog, { job: job() });
    await userEvent.clear(await screen.findByRole('textbox', { name: 'To' }));
    if (to !== '') await userEvent.type(field('To'), to);
    // Emptying the subject as well shows that both fields are checked on one tap, and that the
    // first error does not hide the second.
    await userEvent.clear(field('Subject'));
    await tap('Send');
    expect(await screen.findByText(error)).toBeInTheDocument();
    expect(screen.getByText('Please input subject')).toBeInTheDocument();
    // The field ends up with the trimmed text: " ; " is left as ";".
    expect(field('To')).toHaveValue(to.trim());
    expect(fake.http.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  // Both sides of the limit: 12,000,000 + 8,000,000 is exactly 20,000,000 and is sent, while one
  // byte more is refused. The total reads 20.00 in both, as 20.000001 rounds to two decimals, so
  // the text alone cannot tell them apart.
  it.each([
    [8_000_000, 'Total Sizes: 20.00 Mb', true],
    [8_000_001, 'Total Sizes: 20.00 Mb', false],
  ])('with photos of 12,000,000 and %d bytes: %s, sent %s', async (size, total, sent) => {
    fake.http.answer(200, {});
    const photos = [
      { id: 31, file_name: 'front.png', size: 12_000_000, size_text: '12 MB' },
      { id: 32, file_name: 'rear.png', size, size_text: '8 MB' },
    ];
    const { result } = await openPushed(SendEmailDialog, { job: job({ photos }) });
    await flip('Attach Files');
    await tick('front.png');
    await tick('rear.png');
    expect(screen.getByText(total)).toBeInTheDocument();
    await tap('Send');
    if (sent) {
      await result;
      await waitFor(() =>
        expect(sentBodies(fake, 'POST', 'invoices/5/send_email')).toEqual([
          expect.objectContaining({ attached_files: [31, 32] }),
        ]),
      );
    } else {
      expect(await shownToast()).toBe('Total sizes attached not over 20 Mb');
      expect(screen.getByText('SEND EMAIL')).toBeInTheDocument();
      expect(fake.http.requests.filter((request) => request.method === 'POST')).toEqual([]);
    }
  });

  it('forgets the ticked files when "Attach Files" goes off, and sends no job card it hides', async () => {
    fake.http.answer(200, {});
    const { result } = await openPushed(SendEmailDialog, { job: job() });
    await flip('Attach Files');
    await tick('front.png');
    await tick('Job Card');
    await flip('Attach Files');
    // The total stays on the page while the switch is off, which lets the cleared selection be
    // seen before the rows return.
    expect(screen.getByText('Total Sizes: 0.00 Mb')).toBeInTheDocument();
    await flip('Attach Files');
    expect(screen.getByRole('checkbox', { name: /front.png/ })).not.toBeChecked();
    // Off again before sending, so that the body is built with the file rows hidden.
    await flip('Attach Files');
    await tap('Send');
    await result;
    await waitFor(() => expect(sentBodies(fake, 'POST', 'invoices/5/send_email')).toHaveLength(1));
    // With the switch off the key is missing altogether; with it on and nothing ticked, the
    // invoice composer sends an empty list.
    expect(sentBodies(fake, 'POST', 'invoices/5/send_email')[0]).not.toHaveProperty('attached_files');
    expect(sentBodies(fake, 'POST', 'invoices/5/send_email')[0]).not.toHaveProperty('attach_job_card');
  });

  it('turns "Send me a copy" on by the workshop default', async () => {
    // Replaces the session made by the hook, so it has to come before the answer is set and the
    // page is opened.
    signIn(true);
    fake.http.answer(200, {});
    await openPushed(SendEmailDialog, { job: job() });
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Send me a copy' })).toBeChecked());
  });

  it('e-mails an invoice opened on its own: no contacts button, only "Job Card" to attach', async () => {
    fake.http.answer(200, {});
    const invoice = Invoice.fromJson({ id: 9, customer: { invoice_and_statement_email: 'x@y.nz' } });
    const { result } = await openPushed(SendEmailDialog, { invoice });
    expect(await screen.findByRole('textbox', { name: 'To' })).toHaveValue('x@y.nz');
    expect(screen.queryByRole('button', { name: 'Customer contacts' })).not.toBeInTheDocument();
    await flip('Attach Files');
    expect(
      screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-label') ?? box.id),
    ).toHaveLength(1);
    // This invoice has no preview to fill the subject, and an empty subject would keep the page
    // open.
    await userEvent.type(field('Subject'), 'Invoice');
    await tap('Send');
    await result;
    await waitFor(() =>
      expect(sentBodies(fake, 'POST', 'invoices/9/send_email')).toEqual([
        { id: 9, message: '', subject: 'Invoice', email: 'x@y.nz', attached_files: [] },
      ]),
    );
  });

  it('closes with nothing sent on "Cancel"', async () => {
    const { result } = await openPushed(SendEmailDialog, { job: job() });
    await tap('Cancel');
    await expect(result).resolves.toBeUndefined();
    // A completed send also resolves to undefined, so the missing POST is what shows that nothing
    // went out.
    expect(fake.http.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });
});

describe('EmailJobCardDialog', composing, () => {
  // The last column holds the keys added to the body: a switch that is off leaves its key out and
  // does not send false.
  it.each([
    [false, true, { delivery_notification_required: true }],
    [true, false, { send_me_a_copy: true }],
    [false, false, {}],
  ])(
    'sends the job card, "Send me a copy" %s and notification %s, always with its files',
    async (copy, notify, switches) => {
      fake.http.answer(200, {});
      const { result } = await openPushed(EmailJobCardDialog, { job: job() });
      expect(await screen.findByText('EMAIL JOB CARD')).toBeInTheDocument();
      // The preview's `to` is null, so the field falls back to the customer's general address.
      expect(field('To')).toHaveValue('accounts@kauri.nz');
      if (copy) await flip('Send me a copy');
      if (notify) await flip('Send me a notification on delivery');
      await tap('Send');
      await result;
      // The request goes to the job, not to its invoice, and carries an empty file list although
      // "Attach Files" was never turned on.
      await waitFor(() =>
        expect(sentBodies(fake, 'POST', 'jobs/8/send_email')).toEqual([
          {
            id: 8,
            message: 'Your job card',
            subject: 'Job card J-8',
            email: 'accounts@kauri.nz',
            attached_files: [],
            ...switches,
          },
        ]),
      );
    },
  );

  it('has no "Job Card" row, and a job without a preview starts from the customer\'s e-mail', async () => {
    await openPushed(EmailJobCardDialog, { job: job({ email_preview: null }) });
    expect(await screen.findByRole('textbox', { name: 'To' })).toHaveValue('accounts@kauri.nz');
    expect(field('Subject')).toHaveValue('');
    await flip('Attach Files');
    expect(screen.queryByRole('checkbox', { name: /Job Card/ })).not.toBeInTheDocument();
    // The photo's row proves that the list is open, so "Job Card" is absent from it and not merely
    // hidden.
    expect(screen.getByRole('checkbox', { name: /front.png/ })).toBeInTheDocument();
  });
});
