/** One contact of the contact picker as a chip: name over e-mail, orange with a tick when chosen. */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { Contact } from '../models/contact';
import './filter_chip.css';
import './contact_filter_chip_widget.css';

export interface FilterChipWidgetProps {
  contact: Contact;
  selected: boolean;
  onSelected: (id: number | null, selected: boolean) => void;
}

export function FilterChipWidget({ contact, selected, onSelected }: FilterChipWidgetProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      className={`filter-chip${selected ? ' filter-chip--selected' : ''}`}
      onClick={() => onSelected(contact.id, !selected)}
    >
      {selected && <IonIcon icon={checkmark} className="contact-chip__check" aria-hidden="true" />}
      <span className="contact-chip__texts">
        <span className="contact-chip__name">{contact.name || 'No name'}</span>
        <span className="contact-chip__email">{contact.email || 'No email'}</span>
      </span>
    </button>
  );
}
