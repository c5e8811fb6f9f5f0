/** One tag of the tag filter picker as a full-width chip: orange with a tick when it is the filter. */
import type { Tag } from '../../models/tag';
import { FilterChip } from '../../widgets/filter_chip';
import './filter_chip_widget.css';

export interface FilterChipWidgetProps {
  tag: Tag;
  selected: boolean;
  onSelected: (id: number | null, selected: boolean) => void;
}

export function FilterChipWidget({ tag, selected, onSelected }: FilterChipWidgetProps) {
  return (
    <FilterChip
      id={tag.id}
      selected={selected}
      onSelected={onSelected}
      checkClassName="tag-filter-chip__check"
    >
      <span className="tag-filter-chip__name">{tag.name || 'No name'}</span>
    </FilterChip>
  );
}
