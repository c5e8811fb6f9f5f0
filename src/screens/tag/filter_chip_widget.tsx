/** One tag of the tag filter picker as a full-width chip: orange with a tick when it is the filter. */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { Tag } from '../../models/tag';
import '../../widgets/filter_chip.css';
import './filter_chip_widget.css';

export interface FilterChipWidgetProps {
  tag: Tag;
  selected: boolean;
  onSelected: (id: number | null, selected: boolean) => void;
}

export function FilterChipWidget({ tag, selected, onSelected }: FilterChipWidgetProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      className={`filter-chip${selected ? ' filter-chip--selected' : ''}`}
      onClick={() => onSelected(tag.id, !selected)}
    >
      {selected && <IonIcon icon={checkmark} className="tag-filter-chip__check" aria-hidden="true" />}
      <span className="tag-filter-chip__name">{tag.name || 'No name'}</span>
    </button>
  );
}
