/**
 * A switch with its label beside it. It shows the caller's `value` and reports a flip through
 * `onChanged`; it moves only when the caller passes the new value back.
 */
import { useId } from 'react';
import './custom_switch.css';

export interface CustomSwitchProps {
  /** What the switch shows; absent counts as off. */
  value: boolean | null | undefined;
  /** The text beside the switch, on one line; absent shows nothing. */
  label?: string | null;
  /** True ignores every flip; the switch still shows its value. */
  readOnly?: boolean;
  /** Receives the new value when the user flips the switch or taps the label. */
  onChanged?: (value: boolean) => void;
}

export function CustomSwitch({ value, label, readOnly = false, onChanged }: CustomSwitchProps) {
  const id = useId();
  const checked = value === true;
  return (
    <div className="custom-switch">
      <input
        id={id}
        type="checkbox"
        role="switch"
        className="custom-switch__toggle"
        checked={checked}
        aria-readonly={readOnly}
        // Tapping the label clicks the box too, so both report the opposite of what is shown.
        onChange={() => {
          if (!readOnly) onChanged?.(!checked);
        }}
      />
      <label htmlFor={id} className="custom-switch__label">
        {label ?? ''}
      </label>
    </div>
  );
}
