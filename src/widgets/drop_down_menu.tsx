/**
 * A drop-down of the app's own: a box showing the chosen entry's name, opening a list of every
 * entry. Header rows are drawn bold and can be picked like any other entry (the caller decides what
 * a header's pick means), which the toolkit's select cannot show. The chosen entry is orange.
 */
import { useId, useState } from 'react';
import './drop_down_menu.css';

export interface DropDownEntry<V> {
  value: V;
  name: string;
  /** Drawn as a header row: bold, not indented. */
  header?: boolean;
}

export interface DropDownMenuProps<V> {
  /** The accessible name of the box. */
  label: string;
  entries: readonly DropDownEntry<V>[];
  /** The chosen value; an entry with it is shown in the box. */
  value: V;
  onPick: (value: V) => void;
  /** True shows the choice but takes no picks. */
  disabled?: boolean;
  /** Shown faded in the box while no entry is chosen. */
  hint?: string;
}

export function DropDownMenu<V>({
  label,
  entries,
  value,
  onPick,
  disabled = false,
  hint,
}: DropDownMenuProps<V>) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const chosen = entries.find((entry) => entry.value === value);
  const pick = (picked: V) => {
    setOpen(false);
    onPick(picked);
  };
  return (
    <div className="drop-down-menu">
      <button
        type="button"
        className="drop-down-menu__box"
        aria-label={label}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        disabled={disabled}
        onClick={() => setOpen((was) => !was)}
      >
        {chosen || hint === undefined ? (
          <span className="drop-down-menu__chosen">{chosen?.name ?? ''}</span>
        ) : (
          <span className="drop-down-menu__chosen drop-down-menu__hint">{hint}</span>
        )}
        <span className="drop-down-menu__arrow" aria-hidden="true">
          ▾
        </span>
      </button>
      {open && (
        <>
          <div className="drop-down-menu__backdrop" aria-hidden="true" onClick={() => setOpen(false)} />
          <ul id={listId} role="listbox" aria-label={label} className="drop-down-menu__list">
            {entries.map((entry, index) => {
              const isChosen = !entry.header && entry.value === value;
              return (
                <li
                  key={index}
                  role="option"
                  aria-selected={isChosen}
                  tabIndex={0}
                  className={[
                    'drop-down-menu__entry',
                    entry.header ? 'drop-down-menu__entry--header' : '',
                    isChosen ? 'drop-down-menu__entry--chosen' : '',
                  ].join(' ')}
                  onClick={() => pick(entry.value)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter' || event.key === ' ') {
                      event.preventDefault();
                      pick(entry.value);
                    } else if (event.key === 'Escape') setOpen(false);
                  }}
                >
                  {entry.name}
                </li>
              );
            })}
          </ul>
        </>
      )}
    </div>
  );
}
