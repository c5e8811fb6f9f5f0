/** A full-width chip of a picker's choice list: a checkbox that turns orange with a tick when chosen. */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './filter_chip.css';

export interface FilterChipProps {
  id: number | null;
  selected: boolean;
  onSelected: (id: number | null, selected: boolean) => void;
  /** The list's own look, on top of the shared one. */
  className?: string;
  checkClassName?: string;
  children: ReactNode;
}

export function FilterChip({
  id,
  selected,
  onSelected,
  className,
  checkClassName,
  children,
}: FilterChipProps) {
  const classes = ['filter-chip', selected ? 'filter-chip--selected' : '', className ?? ''].filter(Boolean);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      className={classes.join(' ')}
      onClick={() => onSelected(id, !selected)}
    >
      {selected && <IonIcon icon={checkmark} className={checkClassName} aria-hidden="true" />}
      {children}
    </button>
  );
}
