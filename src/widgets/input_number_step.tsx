/**
 * A number field between a minus and a plus button. It reports through `onChange` the text as
 * typed, for the caller's Save to check, and keeps it until the caller passes a different value.
 */
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useState } from 'react';
import { useInputLabelId } from './input_with_label';
import { steppedText } from './number_step';
import './input_number_step.css';

export interface InputNumberStepProps {
  /** The caller's number as text; the steps count from it. */
  value: string | null | undefined;
  /** Receives the text after each edit and each step. */
  onChange: (text: string) => void;
  /** Rounds all four corners; false rounds only the left ones, for a control joined on the right. */
  fullRadius?: boolean;
}

export function InputNumberStep({ value, onChange, fullRadius = false }: InputNumberStepProps) {
  const labelId = useInputLabelId();
  const [text, setText] = useState(value ?? '');
  const [shownValue, setShownValue] = useState(value);
  // A new value from the caller replaces the text, unless it is what the user has just typed.
  if (value !== shownValue) {
    setShownValue(value);
    if ((value ?? '') !== text) setText(value ?? '');
  }

  const step = (by: 1 | -1) => {
    const reported = steppedText(value, by);
    if (reported !== null) onChange(reported);
  };

  return (
    <div className={`input-number-step${fullRadius ? ' input-number-step--full' : ''}`}>
      <button
        type="button"
        className="input-number-step__step"
        aria-label="Decrease"
        onClick={() => step(-1)}
      >
        <IonIcon icon={remove} />
      </button>
      <input
        className="input-number-step__field"
        type="text"
        inputMode="decimal"
        enterKeyHint="done"
        aria-labelledby={labelId}
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
      />
      <button type="button" className="input-number-step__step" aria-label="Increase" onClick={() => step(1)}>
        <IonIcon icon={add} />
      </button>
    </div>
  );
}
