/**
 * The expanding floating button: a tap turns it from orange to blue and slides the screen's
 * action buttons in above it; a second tap removes them at once and turns it back.
 */
import { IonIcon } from '@ionic/react';
import { close, menu } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import './fancy_float_btn.css';

export interface FancyFloatBtnProps {
  /** The tooltip and accessible name, such as "Create item". */
  tooltip: string;
  /** The action buttons shown above it while open. */
  items: ReactNode[];
}

export function FancyFloatBtn({ tooltip, items }: FancyFloatBtnProps) {
  const [opened, setOpened] = useState(false);
  return (
    <div className="fancy-float-btn">
      <div className="fancy-float-btn__items">{opened && items}</div>
      <button
        type="button"
        className={`fancy-float-btn__toggle${opened ? ' fancy-float-btn__toggle--opened' : ''}`}
        title={tooltip}
        aria-label={tooltip}
        aria-expanded={opened}
        onClick={() => setOpened((was) => !was)}
      >
        <IonIcon icon={opened ? close : menu} />
      </button>
    </div>
  );
}
