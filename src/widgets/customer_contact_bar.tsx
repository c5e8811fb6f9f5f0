/**
 * The strip of contact icons for a customer: call the phone, call or text the mobile, and the route
 * to the customer's address, each only when there is something to call or drive to.
 */
import { IonIcon } from '@ionic/react';
import {
  callOutline,
  chatbubbleEllipsesOutline,
  locationOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { phoneValidation } from '../utils/common/text';
import { makePhoneCall, sendSms } from '../utils/launch_util';
import { IconContactWidget } from './icon_contact_widget';
import './customer_contact_bar.css';

export interface CustomerContactBarProps {
  phone: string;
  mobile: string;
  /** The route action; none leaves the map icon out. */
  onRoute?: (() => void) | null;
  /** Each icon's box in px: 80 wide and 60 high unless the screen asks for another. */
  iconWidth?: number;
  iconHeight?: number;
}

export function CustomerContactBar({
  phone,
  mobile,
  onRoute,
  iconWidth = 80,
  iconHeight = 60,
}: CustomerContactBarProps) {
  const contacts: { key: string; label: string; color: string; icon: string; onTap: () => void }[] = [
    ...(phone === ''
      ? []
      : [
          {
            key: 'phone',
            label: 'Call phone',
            color: '#4caf50',
            icon: callOutline,
            onTap: () => makePhoneCall(phoneValidation(phone)),
          },
        ]),
    ...(mobile === ''
      ? []
      : [
          {
            key: 'mobile',
            label: 'Call mobile',
            color: '#ffab40',
            icon: phonePortraitOutline,
            onTap: () => makePhoneCall(phoneValidation(mobile)),
          },
          {
            key: 'sms',
            label: 'Send text message',
            color: '#ff9800',
            icon: chatbubbleEllipsesOutline,
            onTap: () => sendSms(phoneValidation(mobile)),
          },
        ]),
    ...(onRoute
      ? [
          {
            key: 'map',
            label: 'Route to the address',
            color: '#f44336',
            icon: locationOutline,
            onTap: onRoute,
          },
        ]
      : []),
  ];
  if (contacts.length === 0) return null;
  return (
    <div className="customer-contact-bar">
      {contacts.map(({ key, label, color, icon, onTap }) => (
        <IconContactWidget
          key={key}
          label={label}
          color={color}
          width={iconWidth}
          height={iconHeight}
          icon={<IonIcon icon={icon} />}
          onTap={onTap}
        />
      ))}
    </div>
  );
}
