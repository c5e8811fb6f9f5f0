/*
 * Checks the purchase order header editor both as the tab of an existing order and as the page
 * that raises a new one. `open` pushes the editor with a cached creditor list, and the tests then
 * work its rows and look at the requests sent as well as the text shown. They cover when a changed
 * reference appears, what a processed order still accepts, and how a new order behaves when it
 * cannot be raised.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Job } from '../../../../models/job';
import { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { PurchaseOrderSupplier } from '../../../../models/purchase_order_supplier';
import type { HttpResponse } from '../../../../platform/http_transport';
import { startFakeSession } from '../../../../test/fake_session';
import {
  bodyOf,
  json,
  pathOf,
  pickerWalkthrough,
  pushPicker,
  toastShown,
} from '../../../../test/picker_harness';
import { tapButton } from '../../../../test/pushed_screen';
import { PurchaseEdit, type PurchaseEditProps } from './purchase_edit';

/**
 * Served from the session's cached resources. Orders here refer to it by id 3, and the row has to
 * turn that id into "Capricorn".
 */
const creditors = [{ id: 3, name: 'Capricorn', lookup: 'CAP' }];
const job = new Job({ id: 4 });
/**
 * Builds a new model on each call, so no test can change another's order. The reference "Pads" is
 * the starting value later checks compare with.
 */
const order = (changes: Partial<JobPurchaseOrder> = {}) =>
  new JobPurchaseOrder({
    id: 57,
    title: 'Purchase Order',
    reference: 'Pads',
    supplierId: 5,
    supplier: new PurchaseOrderSupplier({ id: 5, name: 'Canterbury Brake & Clutch' }),
    processed: false,
    ...changes,
  });

/**
 * By default opens an existing, unprocessed order without a page frame. No HTTP answer is set
 * here; a test that expects requests sets its own.
 */
async function open(props: Partial<PurchaseEditProps>) {
  const fake = startFakeSession({ resources: { creditors } });
  const pushed = await pushPicker<undefined, PurchaseEditProps>(PurchaseEdit, {
    isPage: false,
    isProcessed: false,
    order: order(),
    job,
    refreshCallback: null,
    ...props,
  });
  return { fake, pushed };
}

/**
 * Climbs from the title to the whole row, since the row holds the value and takes the tap.
 */
const rowOf = (title: string) =>
  screen
    .getByText(title, { selector: '.list-title-row__title' })
    .closest('.list-title-row__row') as HTMLElement;
/**
 * Counts just the saves of order 57, leaving out lookups and other requests.
 */
const puts = (fake: ReturnType<typeof startFakeSession>) =>
  fake.http.requests.filter((request) => request.method === 'PUT' && pathOf(request) === 'purchases/57');

/**
 * Clears the field first because the editor opens with the current reference. It returns after the
 * tap on "Save" without waiting for the answer, so the caller can check the page while the save is
 * pending.
 */
async function editReference(text: string) {
  await screen.findByText('Reference');
  await userEvent.click(rowOf('Reference'));
  const field = await screen.findByRole('textbox', { name: 'Reference' });
  await userEvent.clear(field);
  await userEvent.type(field, text);
  await tapButton('Save');
}

describe('PurchaseEdit', pickerWalkthrough, () => {
  it('shows a reference once it is saved, and keeps a refused one in its editor', async () => {
    const { fake } = await open({});
    // Holds the resolver of each request, so a save stays unanswered until the test settles it.
    const answers: ((response: HttpResponse) => void)[] = [];
    fake.http.respondWith(() => new Promise((resolve) => answers.push(resolve)));
    await editReference('Front axle');
    await waitFor(() => expect(puts(fake)).toHaveLength(1));
    // With the save still pending, the row must show the old text: an existing order takes a text
    // change only after the back end has.
    expect(rowOf('Reference')).toHaveTextContent('Pads');
    // The answer still carries "Pads", yet the row goes on to show "Front axle": the editor keeps
    // its own changed copy and does not read the order back from the answer.
    answers[0]?.(json(order().toJson()));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Reference' })).not.toBeInTheDocument());
    expect(rowOf('Reference')).toHaveTextContent('Front axle');
    await editReference('Rear axle');
    await waitFor(() => expect(puts(fake)).toHaveLength(2));
    answers[1]?.(json({ error: 'down' }, 500));
    await toastShown('Can not save Purchase Order, please try again');
    // After the refusal the typed text stays in the open editor, while the row keeps the last
    // reference that was saved.
    expect(screen.getByRole('textbox', { name: 'Reference' })).toHaveValue('Rear axle');
    expect(rowOf('Reference')).toHaveTextContent('Front axle');
    expect(puts(fake).map((request) => (bodyOf(request) as { reference: string }).reference)).toEqual([
      'Front axle',
      'Rear axle',
    ]);
  });

  it('shows the cached creditor that a supplier names, and refuses every row of a processed order but its note', async () => {
    // The order names its creditor by id alone, so the name on the row must come from the cached
    // list, which arrives after the first render.
    const { fake } = await open({ order: order({ processed: true, creditorId: 3, description: null }) });
    expect(await screen.findByText(/You cannot edit a processed Purchase Order/)).toBeInTheDocument();
    await waitFor(() => expect(rowOf('Creditor/Buying Group')).toHaveTextContent('Capricorn'));
    await userEvent.click(rowOf('Reference'));
    await userEvent.click(rowOf('Supplier'));
    // Nothing happens that could be waited for, so a short pause gives a wrongly opened editor or
    // supplier lookup time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.queryByRole('textbox', { name: 'Reference' })).not.toBeInTheDocument();
    expect(fake.http.requests.filter((request) => pathOf(request) === 'suppliers/lookup')).toHaveLength(0);
    fake.http.respondWith(() => json(order().toJson()));
    await userEvent.click(screen.getByRole('button', { name: 'Note to Supplier' }));
    await userEvent.type(
      await screen.findByRole('textbox', { name: 'Note to Supplier' }),
      'Leave at reception',
    );
    await tapButton('Save');
    await waitFor(() => expect(puts(fake)).toHaveLength(1));
    // A save sends the whole order and not just the changed field, which is why the untouched
    // reference is in the body too.
    expect(bodyOf(puts(fake)[0])).toMatchObject({ description: 'Leave at reception', reference: 'Pads' });
  });

  it('raises nothing without a supplier, and keeps the new order open when its creation fails', async () => {
    const { fake, pushed } = await open({ isPage: true, order: null });
    expect(await screen.findByText('CREATE ORDER')).toBeVisible();
    expect(rowOf('Title')).toHaveTextContent('Purchase Order');
    // No supplier is chosen yet, so the tap ends in the message before the service is called.
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await toastShown('Please select a supplier');
    expect(fake.http.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
    await editReference('Tyres');
    // A new order has no id to save under; its changes stay on the page until "Continue".
    expect(puts(fake)).toHaveLength(0);
    // The lookup succeeds and other requests fail with 500, so the supplier can be picked but the
    // creation is refused.
    fake.http.respondWith((request) =>
      pathOf(request) === 'suppliers/lookup'
        ? json([{ id: 5, name: 'Repco', creditor_id: 3 }])
        : json({ error: 'down' }, 500),
    );
    await userEvent.click(rowOf('Supplier'));
    await userEvent.click(await screen.findByText('Repco'));
    // Nobody picked a creditor: choosing the supplier sets the order's creditor id to 3, and the
    // row finds the name for it.
    await waitFor(() => expect(rowOf('Creditor/Buying Group')).toHaveTextContent('Capricorn'));
    await userEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    await toastShown('Can not add new Purchase Order, please try again');
    const [posted] = fake.http.requests.filter((request) => request.method === 'POST');
    // The body gathers what was entered along the way, with the job id that was set when the blank
    // order was made.
    expect(bodyOf(posted)).toMatchObject({ supplier_id: 5, creditor_id: 3, reference: 'Tyres', job_id: 4 });
    // The page closes only after a successful creation, so the entered reference is still there
    // for another try.
    expect(pushed.closed()).toBe(false);
    expect(rowOf('Reference')).toHaveTextContent('Tyres');
  });
});
