/**
 * The row of `CustomListTitle` and `CustomerListTitle`: title, value on the right and an arrow, with
 * the whole value unfolded under it while expanded.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useLongPress } from './use_long_press';
import './list_title_row.css';

/** Values longer than this unfold on a tap; shorter ones only on a long press. */
export const collapseLength = 30;

export function isLongValue(value: string | null | undefined): boolean {
  return (value ?? '').length > collapseLength;
}

export interface ListTitleRowProps {
  title?: string | null;
  titleStyle?: CSSProperties;
  value?: string | null;
  /** Lines the value may take in the row before it is cut. */
  valueLines: number;
  expanded: boolean;
  /** Whether the row reports its expanded state to assistive technology. */
  unfolds: boolean;
  focusable: boolean;
  onTap: () => void;
  onLongPress: () => void;
  children?: ReactNode;
}

export function ListTitleRow({
  title,
  titleStyle,
  value,
  valueLines,
  expanded,
  unfolds,
  focusable,
  onTap,
  onLongPress,
  children,
}: ListTitleRowProps) {
  const press = useLongPress(onTap, onLongPress);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    <div className="list-title-row">
      <div
        className="list-title-row__row"
        role="button"
        tabIndex={focusable ? 0 : -1}
        aria-expanded={unfolds ? expanded : undefined}
        onKeyDown={onKeyDown}
        {...press}
      >
        <span className="list-title-row__title" style={titleStyle}>
          {title}
        </span>
        {value ? (
          <span
            className="list-title-row__value"
            style={{ WebkitLineClamp: valueLines, whiteSpace: valueLines === 1 ? 'nowrap' : 'normal' }}
          >
            {value}
          </span>
        ) : null}
        <IonIcon icon={expanded ? chevronDown : chevronForward} className="list-title-row__arrow" />
      </div>
      {expanded && <div className="list-title-row__unfolded">{value ?? 'No description'}</div>}
      {children}
    </div>
  );
}
