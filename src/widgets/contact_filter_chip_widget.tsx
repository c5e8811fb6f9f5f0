/** One contact of the contact picker as a chip: name over e-mail, orange with a tick when chosen. */
import type { Contact } from '../models/contact';
import { FilterChip } from './filter_chip';
import './contact_filter_chip_widget.css';

export interface FilterChipWidgetProps {
  contact: Contact;
  selected: boolean;
  onSelected: (id: number | null, selected: boolean) => void;
}

export function FilterChipWidget({ contact, selected, onSelected }: FilterChipWidgetProps) {
  return (
    <FilterChip
      id={contact.id}
      selected={selected}
      onSelected={onSelected}
      checkClassName="contact-chip__check"
    >
      <span className="contact-chip__texts">
        <span className="contact-chip__name">{contact.name || 'No name'}</span>
        <span className="contact-chip__email">{contact.email || 'No email'}</span>
      </span>
    </FilterChip>
  );
}
