/** One file the e-mail composers can attach: a tick box, its name and, for files, its size. */
import { useId } from 'react';
import './attachment_check_row.css';

export interface AttachmentCheckRowProps {
  title: string;
  /**
   * Null or undefined leaves the second line out; an empty text still draws its element.
   */
  subtitle?: string | null;
  /**
   * The caller owns the tick: the box changes only when a new value comes back through this prop
   * after onChanged.
   */
  checked: boolean;
  onChanged: (checked: boolean) => void;
}

export function AttachmentCheckRow({ title, subtitle, checked, onChanged }: AttachmentCheckRowProps) {
  // An id for each row ties the label to its own box, so a tap on the name ticks the right one
  // even when two files share a title.
  const id = useId();
  return (
    <div className="attachment-check-row">
      <input
        id={id}
        type="checkbox"
        className="attachment-check-row__box"
        checked={checked}
        onChange={(event) => onChanged(event.target.checked)}
      />
      <label htmlFor={id} className="attachment-check-row__texts">
        <span className="attachment-check-row__title">{title}</span>
        {subtitle != null && <span className="attachment-check-row__subtitle">{subtitle}</span>}
      </label>
    </div>
  );
}
