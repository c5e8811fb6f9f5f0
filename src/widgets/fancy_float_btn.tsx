/**
 * The expanding floating button: a tap turns it from orange to blue and slides the screen's
 * action buttons in above it; a second tap removes them at once and turns it back. An action
 * taken, a tap elsewhere or Escape closes it too, so the open column never hides the screen.
 */
import { close, menu } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PlainIcon } from './plain_icon';
import './fancy_float_btn.css';

export interface FancyFloatBtnProps {
  /** The tooltip and accessible name, such as "Create item". */
  tooltip: string;
  /** The action buttons shown above it while open. */
  items: ReactNode[];
}

export function FancyFloatBtn({ tooltip, items }: FancyFloatBtnProps) {
  const [opened, setOpened] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!opened) return;
    const closeOutside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpened(false);
    };
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpened(false);
    };
    document.addEventListener('pointerdown', closeOutside, true);
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('pointerdown', closeOutside, true);
      document.removeEventListener('keydown', closeOnEscape);
    };
  }, [opened]);

  return (
    <div className="fancy-float-btn" ref={root}>
      {/* The action's own click runs first, then the column closes. */}
      <div className="fancy-float-btn__items" onClick={() => setOpened(false)}>
        {opened && items}
      </div>
      <button
        type="button"
        className={`fancy-float-btn__toggle${opened ? ' fancy-float-btn__toggle--opened' : ''}`}
        title={tooltip}
        aria-label={tooltip}
        aria-expanded={opened}
        onClick={() => setOpened((was) => !was)}
      >
        <PlainIcon icon={opened ? close : menu} />
      </button>
    </div>
  );
}
