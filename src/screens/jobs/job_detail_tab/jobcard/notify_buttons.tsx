/** The "Email" and "SMS" choice of the finish form and its follow-up page, the chosen one filled. */
import { HighlightButton } from '../../../../widgets/highlight_button';
import { primaryColor } from '../../../../widgets/highlight_button_look';
import './notify_buttons.css';

export type NotifyMethod = 'email' | 'sms';

export interface NotifyButtonsProps {
  /**
   * Wider than `NotifyMethod`: null or any text other than "email" and "sms" leaves both buttons
   * unfilled.
   */
  chosen: string | null;
  onChoose: (method: NotifyMethod) => void;
}

/**
 * The order here is the order on screen.
 */
const choices: readonly [NotifyMethod, string][] = [
  ['email', 'Email'],
  ['sms', 'SMS'],
];

/**
 * Keeps no state of its own: a tap only reports the method, and the fill moves when the parent
 * passes a new `chosen`.
 */
export function NotifyButtons({ chosen, onChoose }: NotifyButtonsProps) {
  return (
    <div className="notify-buttons">
      {choices.map(([method, label]) => (
        <HighlightButton
          key={method}
          width={100}
          height={40}
          bgColor={chosen === method ? primaryColor : 'transparent'}
          onPress={() => onChoose(method)}
          className={chosen === method ? 'notify-buttons__chosen' : undefined}
        >
          {label}
        </HighlightButton>
      ))}
    </div>
  );
}
