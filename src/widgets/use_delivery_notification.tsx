/**
 * The "Send me a notification on delivery" switch of the job card and quote e-mails, and the two
 * flags their send bodies carry only when on: the copy to the sender and the delivery notification.
 */
import { useState } from 'react';
import { CustomSwitch } from './custom_switch';
import type { ComposedEmail } from './email_composer_page';

export function useDeliveryNotification() {
  const [deliveryNotificationRequired, setDeliveryNotificationRequired] = useState(false);

  const deliverySwitch = (
    <CustomSwitch
      value={deliveryNotificationRequired}
      label="Send me a notification on delivery"
      onChanged={setDeliveryNotificationRequired}
    />
  );

  const copyAndDeliveryFlags = (email: ComposedEmail) => ({
    ...(email.sendMeACopy && { send_me_a_copy: true }),
    ...(deliveryNotificationRequired && { delivery_notification_required: true }),
  });

  return { deliverySwitch, copyAndDeliveryFlags };
}
