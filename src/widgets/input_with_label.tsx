/**
 * A bold label above an input. The label's id reaches the fields inside through `useInputLabelId`,
 * so a field is named by the label it stands under.
 */
import { createContext, useContext, useId, type ReactNode } from 'react';
import './input_with_label.css';

export interface InputWithLabelProps {
  /** The label shown above the input. */
  label: string;
  /** The input. */
  children: ReactNode;
}

const InputLabelId = createContext<string | undefined>(undefined);

/** The id of the label of the `InputWithLabel` around the caller, for its field's `aria-labelledby`. */
export function useInputLabelId(): string | undefined {
  return useContext(InputLabelId);
}

export function InputWithLabel({ label, children }: InputWithLabelProps) {
  const id = useId();
  return (
    <div className="input-with-label">
      <div id={id} className="input-with-label__label">
        {label}
      </div>
      <InputLabelId.Provider value={id}>{children}</InputLabelId.Provider>
    </div>
  );
}
