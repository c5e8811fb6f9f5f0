/*
 * Tests the two pages that e-mail a quote, the plain one and the one asking for approval, over a
 * fake back end. Both are given the same quote, whose two prepared texts differ, so a mix-up would
 * show in the fields. The tests fill in the form, press Send and compare the posted body, or check
 * that none was posted. A page that closes settles its result with no value.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Quote } from '../../../models/quote';
import type { FakePlatform } from '../../../platform/platform';
import { startFakeSession } from '../../../test/fake_session';
import { openPushed, sentBodies, tapButton } from '../../../test/pushed_screen';
import { dismissToasts, shownToast } from '../../../test/shown_toast';
import { EmailQuoteDialog } from './email_quote_dialog';
import { RequestQuoteDialog } from './request_quote_dialog';

let fake: FakePlatform;

beforeEach(async () => {
  await dismissToasts();
  // The preference is off, so the copy switch starts off and its key stays out of a plain send.
  fake = startFakeSession({ resources: { preferences: { send_me_a_copy: { value: false } } } });
  fake.http.answer(200, { id: 21 });
});

/**
 * Builds the quote from the back end's JSON. The changes are spread last and replace whole
 * top-level keys, so a changed customer must bring its own id and email. The prepared address
 * differs from the customer's to show which of them fills the To field.
 */
const quote = (changes: Record<string, unknown> = {}) =>
  Quote.fromJson({
    id: 21,
    customer: { id: 4, email: 'aroha@example.nz' },
    email_preview: { to: 'ignored@example.nz', subject: 'Quote Q1021', message: 'Please find attached' },
    request_signature_email_preview: { subject: 'Please approve Q1021', message: 'Sign online' },
    photos: [{ id: 31, file_name: 'rotor.png', size: 1_500_000, size_text: '1.5 MB' }],
    documents: [{ id: 41, file_name: 'claim.pdf', size: 9_000_000, size_text: '9 MB' }],
    ...changes,
  });

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Waits for the switch to appear, so it can be the first step after opening.
 */
const flip = async (name: string) => userEvent.click(await screen.findByRole('switch', { name }));
/**
 * The name is matched as a pattern, so the checkbox is found even if its label holds more than the
 * file name.
 */
const tick = async (name: string) =>
  userEvent.click(await screen.findByRole('checkbox', { name: new RegExp(name) }));
const sent = () => sentBodies(fake, 'POST', 'quotes/21/send_email');

/**
 * Typing and sending through the whole page can take longer than the default limit.
 */
const composing = { timeout: 20_000 };

describe('the quote e-mail pages', composing, () => {
  it.each([
    [EmailQuoteDialog, 'EMAIL QUOTE', 'Quote Q1021', 'Please find attached'],
    [RequestQuoteDialog, 'REQUEST QUOTE SIGNATURE/APPROVAL', 'Please approve Q1021', 'Sign online'],
  ])(
    '%o starts from its own prepared text and posts only the four keys',
    async (Page, small, subject, message) => {
      const { result } = await openPushed(Page, { quote: quote() });
      expect(await screen.findByText(small)).toBeInTheDocument();
      expect(field('To')).toHaveValue('aroha@example.nz');
      expect(field('Subject')).toHaveValue(subject);
      expect(field('Message')).toHaveValue(message);
      await tapButton('Send');
      await expect(result).resolves.toBeUndefined();
      // Compares the whole body, so a key sent for a switch that is off would fail the test.
      await waitFor(() => expect(sent()).toEqual([{ id: 21, message, subject, email: 'aroha@example.nz' }]));
    },
  );

  it('sends the switches that are on and the ticked files; only photos count towards the size', async () => {
    await openPushed(EmailQuoteDialog, { quote: quote() });
    await flip('Send me a copy');
    await flip('Send me a notification on delivery');
    await flip('Attach Files');
    // The document is ticked first and by itself: its 9,000,000 bytes leave the total at 0.00, and
    // the photo's 1,500,000 then make it 1.50.
    await tick('claim.pdf');
    expect(screen.getByText('Total Sizes: 0.00 Mb')).toBeInTheDocument();
    await tick('rotor.png');
    expect(screen.getByText('Total Sizes: 1.50 Mb')).toBeInTheDocument();
    await tapButton('Send');
    await waitFor(() =>
      expect(sent()).toEqual([
        {
          id: 21,
          message: 'Please find attached',
          subject: 'Quote Q1021',
          email: 'aroha@example.nz',
          send_me_a_copy: true,
          delivery_notification_required: true,
          attached_files: [41, 31],
        },
      ]),
    );
  });

  // With the switch on, an empty choice is sent as an empty list; with it off, the key is left out
  // altogether.
  it('posts an empty file list when attaching is on and nothing is ticked', async () => {
    await openPushed(EmailQuoteDialog, { quote: quote() });
    await flip('Attach Files');
    await tapButton('Send');
    await waitFor(() => expect(sent()).toEqual([expect.objectContaining({ attached_files: [] })]));
  });

  // The customer here has no address, and To stays empty even though the prepared e-mail names
  // one. Two addresses joined by a semicolon are refused, as the field takes a single one.
  it.each([
    ['no address', '', 'Please input receiver'],
    ['two addresses', 'aroha@example.nz;ben@example.nz', 'Invalid email address'],
  ])('keeps the page open with %s and sends nothing', async (_, to, message) => {
    await openPushed(EmailQuoteDialog, { quote: quote({ customer: { id: 4, email: null } }) });
    expect(await screen.findByRole('textbox', { name: 'To' })).toHaveValue('');
    if (to !== '') await userEvent.type(field('To'), to);
    await tapButton('Send');
    expect(await screen.findByText(message)).toBeVisible();
    // The form's own check stops the send, so no request goes out.
    expect(sent()).toEqual([]);
  });

  it('says a send that the back end refuses and stays open for another try', async () => {
    fake.http.answer(500, {});
    const { result } = await openPushed(RequestQuoteDialog, { quote: quote() });
    await tapButton('Send');
    expect(await shownToast()).toBe('Error while fetching data');
    expect(screen.getByRole('textbox', { name: 'To' })).toBeVisible();
    // The second try uses the same open page, so a failed send must leave the Send button working.
    // The result settles only after this answer.
    fake.http.answer(200, {});
    await tapButton('Send');
    await expect(result).resolves.toBeUndefined();
  });
});
