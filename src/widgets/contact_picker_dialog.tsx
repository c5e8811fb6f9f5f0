/**
 * Chooses any number of a customer's contacts; "Save" gives back their ids in the order chosen,
 * "Cancel" or back gives nothing. Nothing is chosen when the page opens.
 */
import { useState } from 'react';
import type { Contact } from '../models/contact';
import { usePickerClose } from '../utils/picker_close';
import { FilterChipWidget } from './contact_filter_chip_widget';
import { FormActionButton } from './form_action_button';
import { SharedScaffold } from './shared_scaffold';
import './contact_picker_dialog.css';

export interface ContactPickerDialogProps {
  contacts: readonly Contact[];
}

export function ContactPickerDialog({ contacts }: ContactPickerDialogProps) {
  const picker = usePickerClose<number[]>();
  // Kept in the order of tapping, not the order of the list, because "Save" hands this array over
  // as it stands.
  const [chosenIds, setChosenIds] = useState<number[]>([]);

  const onContactSelected = (id: number | null, selected: boolean) => {
    // A contact without an id has nothing to give back, so tapping it changes nothing and its chip
    // stays unticked.
    if (id === null) return;
    // Working from `current` rather than the drawn `chosenIds` keeps quick taps from overwriting
    // each other. Unchoosing 1 in [1, 2] finds it at index 0 and leaves [2]; an id that is absent
    // returns the same array, so the state does not change.
    setChosenIds((current) => {
      if (selected) return [...current, id];
      const at = current.indexOf(id);
      return at < 0 ? current : current.filter((_, index) => index !== at);
    });
  };

  return (
    <SharedScaffold
      title="Contacts"
      smallTitle="Customer contacts"
      body={
        <div className="contact-picker">
          <div className="contact-picker__list">
            {contacts.map((contact, index) => (
              <FilterChipWidget
                key={index}
                contact={contact}
                selected={contact.id !== null && chosenIds.includes(contact.id)}
                onSelected={onContactSelected}
              />
            ))}
          </div>
          <FormActionButton onSave={() => picker.close(chosenIds)} />
        </div>
      }
    />
  );
}
