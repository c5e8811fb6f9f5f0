/** The title of a purchase order, one of its two kinds; "Save" gives back the one marked. */
import { useId, useState } from 'react';
import { usePickerClose } from '../../../../utils/picker_close';
import { FormActionButton } from '../../../../widgets/form_action_button';
import { SharedScaffold } from '../../../../widgets/shared_scaffold';
import './purchase_title.css';

export interface PurchaseTitleProps {
  /**
   * With null no row starts marked, and "Save" then closes the picker with undefined.
   */
  title: string | null;
}

/**
 * Each text is at once the row's label, its key and the value handed back to the caller, so
 * rewording one changes the result too.
 */
const TITLES = ['Purchase Order', 'Price and Availability Request'] as const;

export function PurchaseTitle({ title }: PurchaseTitleProps) {
  const picker = usePickerClose<string>();
  // Radio buttons exclude each other by shared name; a generated one keeps two mounted pickers
  // from joining into one group.
  const name = useId();
  // The prop only seeds this state, so a later change of `title` does not move the mark.
  const [selected, setSelected] = useState(title);

  const handleRadioChange = (chosen: string) => {
    // The keyboard of any field closes as a row is chosen.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSelected(chosen);
  };

  return (
    <SharedScaffold
      title="Title"
      smallTitle="Purchase Order"
      backgroundColor="#ffffff"
      body={
        <div className="purchase-title">
          <div role="radiogroup" aria-label="Title">
            {TITLES.map((choice) => (
              <label key={choice} className="purchase-title__row">
                <input
                  type="radio"
                  name={name}
                  checked={selected === choice}
                  onChange={() => handleRadioChange(choice)}
                />
                {choice}
              </label>
            ))}
          </div>
          <FormActionButton onSave={() => picker.close(selected ?? undefined)} />
        </div>
      }
    />
  );
}
