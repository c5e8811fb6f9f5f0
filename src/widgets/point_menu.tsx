/**
 * A menu that opens where the finger touched: its entries in a raised box at that point (kept on
 * the screen), over a see-through backdrop that closes it without a choice.
 */
import { createPortal } from 'react-dom';
import './point_menu.css';

export interface PointMenuEntry<V> {
  value: V;
  label: string;
}

export interface PointMenuProps<V> {
  /** The touch point in screen coordinates. */
  at: { x: number; y: number };
  entries: readonly PointMenuEntry<V>[];
  onPick: (value: V) => void;
  /** Closed without a choice. */
  onClose: () => void;
}

const entryHeight = 48;
const menuWidth = 260;

export function PointMenu<V>({ at, entries, onPick, onClose }: PointMenuProps<V>) {
  const left = Math.max(0, Math.min(at.x, window.innerWidth - menuWidth));
  const top = Math.max(0, Math.min(at.y, window.innerHeight - entryHeight * entries.length));
  return createPortal(
    <div className="point-menu">
      <button type="button" className="point-menu__backdrop" aria-label="Close menu" onClick={onClose} />
      <div className="point-menu__box" role="menu" style={{ left, top, width: menuWidth }}>
        {entries.map((entry) => (
          <button
            key={entry.label}
            type="button"
            role="menuitem"
            className="point-menu__entry"
            style={{ height: entryHeight }}
            onClick={() => onPick(entry.value)}
          >
            {entry.label}
          </button>
        ))}
      </div>
    </div>,
    document.body,
  );
}
