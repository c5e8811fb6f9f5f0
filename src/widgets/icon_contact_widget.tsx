/** A contact icon (call, text message, e-mail, map) that grows while pressed and runs its action on a tap. */
import { useState, type ReactNode } from 'react';
import './icon_contact_widget.css';

export interface IconContactWidgetProps {
  /** The icon; it is sized by the widget (30 px, 35 while pressed). */
  icon: ReactNode;
  /** The accessible name, such as "Call". */
  label: string;
  /** Run on every tap; a press that slides off runs nothing. */
  onTap: () => void;
  /** Icon colour; any CSS colour. */
  color?: string;
  /** Box width in px. */
  width?: number;
  /** Box height in px. */
  height?: number;
}

export function IconContactWidget({ icon, label, onTap, color, width, height }: IconContactWidgetProps) {
  const [touched, setTouched] = useState(false);
  const release = () => setTouched(false);
  return (
    <button
      type="button"
      className={`icon-contact-widget${touched ? ' icon-contact-widget--touched' : ''}`}
      style={{ width, height, color }}
      aria-label={label}
      onPointerDown={() => setTouched(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}
