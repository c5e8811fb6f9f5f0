/*
 * Drives the e-mail page of a purchase order through a faked back end, from the prefilled fields
 * to the body of the request it sends. A session is faked first, then the page is pushed, and the
 * answer to the send is set just before the button is pressed. The recorded requests are then
 * compared with what the page showed, and the pushed page's result tells whether it closed or
 * stayed open.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { PurchaseOrderEmailPreview } from '../../../../models/purchase_order_email_preview';
import { PurchaseOrderSupplier } from '../../../../models/purchase_order_supplier';
import { startFakeSession } from '../../../../test/fake_session';
import {
  bodyOf,
  json,
  pathOf,
  pickerWalkthrough,
  pushPicker,
  toastShown,
} from '../../../../test/picker_harness';
import { PurchaseEmailOrder, type PurchaseEmailOrderProps } from './purchase_email_order';

const order = new JobPurchaseOrder({
  id: 57,
  supplier: new PurchaseOrderSupplier({ id: 5, email: 'parts@cantybrake.test' }),
  emailPreview: new PurchaseOrderEmailPreview({
    subject: 'Purchase Order PO00057',
    message: 'Please supply',
  }),
});

/**
 * Passing undefined leaves the preferences resource out of the session altogether, which differs
 * from an empty object, where the resource exists but lacks the entry.
 */
async function open(preferences: unknown, shown = order) {
  const fake = startFakeSession({ resources: preferences === undefined ? {} : { preferences } });
  const pushed = await pushPicker<undefined, PurchaseEmailOrderProps>(PurchaseEmailOrder, { order: shown });
  return { fake, pushed };
}

/**
 * More than one button can be named Send, since the keyboard bar carries the same label as the
 * button row, so the last one in document order is pressed.
 */
const send = async () =>
  userEvent.click((await screen.findAllByRole('button', { name: 'Send' })).at(-1) as HTMLElement);
const sent = (fake: ReturnType<typeof startFakeSession>) =>
  fake.http.requests.filter((request) => pathOf(request) === 'purchases/57/send_order').map(bodyOf);

describe('PurchaseEmailOrder', pickerWalkthrough, () => {
  it.each<[string, unknown, boolean]>([
    ['on', { send_me_a_copy: { value: true } }, true],
    ['off', { send_me_a_copy: { value: false } }, false],
    ['missing', {}, false],
    ['without preferences', undefined, false],
  ])(
    'the copy preference %s starts the copy switch %s, and both switches are sent',
    async (_case, preferences, copy) => {
      const { fake, pushed } = await open(preferences);
      expect(await screen.findByLabelText('Email')).toHaveValue('parts@cantybrake.test');
      expect(screen.getByLabelText('Subject')).toHaveValue('Purchase Order PO00057');
      await userEvent.type(screen.getByLabelText('Subject'), ' changed');
      fake.http.respondWith(() => json({ id: 57 }));
      await send();
      await expect(pushed.result).resolves.toBeUndefined();
      const [body] = sent(fake);
      // toEqual refuses extra keys, so this also proves that the edited subject is not part of the
      // request.
      expect(body).toEqual({
        id: 57,
        delivery_notification_required: false,
        send_me_a_copy: copy,
        email: 'parts@cantybrake.test',
        message: 'Please supply',
      });
    },
  );

  it('checks the receiver, and keeps the page through a failed send', async () => {
    // An order without supplier or preview starts with empty fields, so the first send stops at
    // the receiver check.
    const { fake, pushed } = await open(undefined, new JobPurchaseOrder({ id: 57 }));
    await send();
    expect(await screen.findByText('Please input receiver')).toBeVisible();
    expect(sent(fake)).toHaveLength(0);
    await userEvent.type(screen.getByLabelText('Email'), 'parts@cantybrake.test');
    fake.http.respondWith(() => json({ error: 'down' }, 500));
    await send();
    await toastShown('Error occurs while sending email, please try again');
    expect(pushed.closed()).toBe(false);
    expect(screen.getByLabelText('Email')).toHaveValue('parts@cantybrake.test');
    // One request in all: the refused first attempt never reached the back end, the second did and
    // failed.
    expect(sent(fake)).toHaveLength(1);
  });
});
