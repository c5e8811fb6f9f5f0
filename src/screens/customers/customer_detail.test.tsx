/*
 * Drives the customer screen through its dialogs against a fake back end and checks both what is
 * shown and which PUT bodies go out. Reads of customer 4 get the same stored record, while saves
 * are answered by a function that a test can swap midway, which is how a save is held back,
 * refused or later accepted. The cases cover the order of quick edits, the fate of a refused edit
 * (refresh, send again, discard, a later edit) and the payment term choice.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize } from '../../test/layout';
import { bodyOf, json, pathOf, pickerWalkthrough, toastShown } from '../../test/picker_harness';
import { renderWithProviders } from '../../test/render_with_providers';
import { appBarButton, tapButton } from '../../test/pushed_screen';
import { CustomerDetail } from './customer_detail';

giveElementsAScreenSize();

/**
 * The answer to every GET of customer 4, even after a save. A reload therefore brings '03 444'
 * again, which lets the tests tell an edit kept on the screen from a value read back.
 */
const stored = {
  id: 4,
  name: 'Dana Dunn',
  phone: '03 444',
  mobile: '',
  email: 'dana@x.test',
  payment_term: '20th',
  payment_term_name: '20th of the month',
  vehicles: [{ id: 9, title: 'Toyota Hilux' }],
};

let fake: FakePlatform;
/**
 * Looked up at the time of each PUT, so assigning it in the middle of a test changes how the
 * following saves are answered.
 */
let onSave: (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

beforeEach(() => {
  fake = startFakeSession({
    resources: {
      payment_terms: [
        { value: '20th', name: '20th of the month' },
        { value: 'cod', name: 'Cash on delivery' },
      ],
    },
  });
  // By default a save succeeds and echoes the body it was sent.
  onSave = (request) => json(bodyOf(request));
  fake.http.respondWith((request) => {
    if (request.method === 'GET' && pathOf(request) === 'customers/4') return json(stored);
    if (request.method === 'PUT' && pathOf(request) === 'customers/4') return onSave(request);
    return json({}, 404);
  });
});

const saves = () => fake.http.requests.filter((request) => request.method === 'PUT');
const gets = () =>
  fake.http.requests.filter((request) => request.method === 'GET' && pathOf(request) === 'customers/4');

function CustomerFour() {
  return <CustomerDetail id={4} />;
}

/**
 * Replaces the whole text in one change event and taps Save. It does not wait for the PUT, so
 * callers wait for the new value, the alert or the request count themselves.
 */
async function editRow(title: string, text: string) {
  await userEvent.click(await screen.findByText(title));
  const field = await screen.findByRole('textbox', { name: title });
  fireEvent.change(field, { target: { value: text } });
  await tapButton('Save');
}

describe('CustomerDetail', pickerWalkthrough, () => {
  it('sends two quick edits one after another, the second with both changes', async () => {
    // Placeholder until the first PUT arrives; the promise below then stores its resolve function
    // here, and the test decides when that save is answered.
    let answerFirst: (response: HttpResponse) => void = () => {};
    // Counts on a request being listed in fake.http.requests before its answer is asked for, so
    // the length is 1 during the first save.
    onSave = (request) =>
      saves().length === 1 ? new Promise((resolve) => (answerFirst = resolve)) : json(bodyOf(request));
    renderWithProviders(CustomerFour);
    await screen.findByText('Dana Dunn');
    await editRow('Phone', '03 999');
    await screen.findByText('03 999');
    await editRow('Contact Person', 'Sam');
    await screen.findByText('Sam');
    // Leaves 50 ms for a second PUT to turn up. Without the pause the count of 1 could pass just
    // because nothing had had time to go out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(saves()).toHaveLength(1);
    // The answer carries no fields, and the second edit was made before it, so the phone in the
    // second body can only come from the edited copy on the screen.
    answerFirst(json({}));
    await waitFor(() => expect(saves()).toHaveLength(2));
    expect(bodyOf(saves()[0])).toMatchObject({ phone: '03 999', vehicles: stored.vehicles });
    // The first body was settled before the contact person was entered, so it must not pick up the
    // later change.
    expect(bodyOf(saves()[0])).not.toHaveProperty('contact_name');
    expect(bodyOf(saves()[1])).toMatchObject({ phone: '03 999', contact_name: 'Sam' });
  });

  it('keeps a refused edit shown through a refresh, says it was not saved, and "Send again" saves it', async () => {
    onSave = () => json({ message: 'Phone is not valid' }, 500);
    renderWithProviders(CustomerFour);
    await screen.findByText('Dana Dunn');
    await editRow('Phone', '03 555');
    await toastShown('Not saved: Error while fetching data');
    expect(await screen.findByRole('alert')).toHaveTextContent('Your change was not saved.');
    await userEvent.click(await appBarButton('Refresh'));
    // The second GET proves that the refresh really read '03 444' again; only then does finding
    // '03 555' show that the edit outlived it.
    await waitFor(() => expect(gets()).toHaveLength(2));
    expect(await screen.findByText('03 555')).toBeVisible();
    expect(screen.queryByText('03 444')).toBeNull();

    onSave = (request) => json(bodyOf(request));
    await tapButton('Send again');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The refused save and the repeated one carry the same phone, so "Send again" needs no
    // retyping.
    expect(saves().map((save) => (bodyOf(save) as { phone: unknown }).phone)).toEqual(['03 555', '03 555']);
    expect(screen.getByText('03 555')).toBeVisible();
  });

  it('"Discard change" drops a refused edit for the customer as the back end has it', async () => {
    onSave = () => json({}, 500);
    renderWithProviders(CustomerFour);
    await screen.findByText('Dana Dunn');
    await editRow('Phone', '03 555');
    await screen.findByRole('alert');
    await tapButton('Discard change');
    expect(await screen.findByText('03 444')).toBeVisible();
    expect(screen.queryByText('03 555')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Still one PUT: discarding restores the old phone without sending anything.
    expect(saves()).toHaveLength(1);
  });

  it('a later saved edit holds the refused one, so nothing is left unsaved', async () => {
    onSave = () => json({}, 500);
    renderWithProviders(CustomerFour);
    await screen.findByText('Dana Dunn');
    await editRow('Phone', '03 555');
    await screen.findByRole('alert');
    onSave = (request) => json(bodyOf(request));
    await editRow('Contact Person', 'Sam');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The second edit starts from the customer as shown, refused phone included, so one accepted
    // save covers both changes and the alert can go.
    expect(bodyOf(saves()[1])).toMatchObject({ phone: '03 555', contact_name: 'Sam' });
  });

  it('saves a chosen payment term with its name, and a cancelled choice changes nothing', async () => {
    renderWithProviders(CustomerFour);
    await screen.findByText('20th of the month');
    await userEvent.click(screen.getByText('Payment Term'));
    await userEvent.selectOptions(await screen.findByRole('combobox', { name: 'Payment Term' }), 'cod');
    await tapButton('Cancel');
    await screen.findByText('20th of the month');
    expect(saves()).toHaveLength(0);
    await userEvent.click(screen.getByText('Payment Term'));
    const select = await screen.findByRole('combobox', { name: 'Payment Term' });
    // The select starts from the customer's own term again, so the cancelled 'cod' left no trace
    // in the dialog.
    expect(select).toHaveValue('20th');
    await userEvent.selectOptions(select, 'cod');
    await tapButton('Save');
    await screen.findByText('Cash on delivery');
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The code and its display name are separate fields, and both have to be sent: the row shows
    // the name.
    expect(bodyOf(saves()[0])).toMatchObject({ payment_term: 'cod', payment_term_name: 'Cash on delivery' });
  });
});
