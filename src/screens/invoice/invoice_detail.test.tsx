/*
 * Opens the invoice page by id against a fake HTTP transport and checks what it shows next to the
 * exact requests it sent. `open` starts the fake session, sets how requests are answered and then
 * pushes the page, in that order, since the page loads as it opens. The session is kept in `fake`,
 * which the request checks read afterwards, so each test has to call `open` first.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/platform';
import { textResponse } from '../../platform/http_transport';
import { startFakeSession } from '../../test/fake_session';
import { openPushed, sentBodies, tapButton } from '../../test/pushed_screen';
import { shownToast } from '../../test/shown_toast';
import { InvoiceDetail, type InvoiceDetailProps } from './invoice_detail';

let fake: FakePlatform;

const invoice = (jobId: number | null, description = 'Oil filter') => ({
  id: 3,
  job_id: jobId,
  paid: false,
  unpaid_amount: 40,
  paid_amount: 10,
  total_amount: 50,
  items: [{ id: 1, description, quantity: 1, unit_price: 50 }],
  payments: [{ id: 5, amount: 10 }],
});

/**
 * `answer` gets the path without the host, such as `invoices/3`, and runs again for every request,
 * so a test can change its reply between loads.
 */
async function open(answer: (path: string) => ReturnType<typeof textResponse>) {
  const data = { configurations: {}, job_types: [{ id: 2, title: 'Service' }] };
  fake = startFakeSession({ resources: data, preferences: { is_restricted_mechanic: false } });
  fake.http.respondWith((request) => answer(request.url.replace('https://ks.test/', '')));
  await openPushed<undefined, InvoiceDetailProps>(InvoiceDetail, { invoiceId: 3 });
}

const requested = () =>
  fake.http.requests.map((request) => `${request.method} ${request.url.replace('https://ks.test/', '')}`);

// Toasts and alerts left in the document could be found by the next test and taken for its own.
afterEach(() => document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove()));

describe('InvoiceDetail', { timeout: 15_000 }, () => {
  it('loads the invoice once by its id and offers only what needs no job', async () => {
    await open(() => textResponse(200, JSON.stringify(invoice(null))));
    expect(await screen.findByText('INVOICE DETAIL')).toBeTruthy();
    expect(await screen.findByText('Oil filter')).toBeTruthy();
    await tapButton('Create item');
    // This entry appears only once the roles are read, in the same update as "Job Types", so
    // waiting for it keeps the list below from being read too early.
    await screen.findByText('Send Email');
    const entries = [...document.querySelectorAll('.fancy-float-btn__items > *')].map((entry) =>
      entry.textContent?.trim(),
    );
    expect(entries).toEqual(['Item', 'Header', 'Job Types', 'Barcode', 'Send Email']);
    // The "Paid" line reads the job's payments, and there is no job.
    expect(screen.queryByRole('button', { name: '$10.00' })).toBeNull();
    expect(requested()).toEqual(['GET invoices/3']);
  });

  it.each([
    [
      'an invoice without a job shows the answered invoice',
      null,
      'PUT invoices/3/add_job_types',
      'Answered line',
    ],
    [
      'an invoice of a job loads the invoice again by its id',
      12,
      'PUT jobs/12/add_job_types',
      'Reloaded line',
    ],
  ])('job types on %s', async (_case, jobId, sent, shown) => {
    // Counts the GETs: the first sees 0 and gives "Oil filter", any later one "Reloaded line". The
    // PUT gives "Answered line", so the text on screen tells which answer was used.
    let loads = 0;
    await open((path) => {
      if (path === 'invoices/3')
        return textResponse(200, JSON.stringify(invoice(jobId, loads++ ? 'Reloaded line' : 'Oil filter')));
      return textResponse(200, JSON.stringify(invoice(jobId, 'Answered line')));
    });
    await screen.findByText('Oil filter');
    await tapButton('Create item');
    await userEvent.click(await screen.findByText('Job Types'));
    await userEvent.click(await screen.findByRole('switch', { name: 'Service' }));
    await tapButton('Save');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(requested()).toContain(sent);
    expect(sentBodies(fake, 'PUT', sent.split(' ')[1]!)).toEqual([{ job_types: [2] }]);
  });

  it('a failed load says so, and "Try again" loads it', async () => {
    // The closure reads this variable at each request, so assigning it anew after the toast
    // changes only the retry's answer.
    let answer = textResponse(500, '{}');
    await open(() => answer);
    expect(await shownToast()).toBe('Error while fetching data');
    answer = textResponse(200, JSON.stringify(invoice(null)));
    await tapButton('Try again');
    expect(await screen.findByText('Oil filter')).toBeTruthy();
    // Exactly two loads: the failed one and the one from the button, with no retry in between.
    await waitFor(() => expect(requested()).toEqual(['GET invoices/3', 'GET invoices/3']));
  });
});
