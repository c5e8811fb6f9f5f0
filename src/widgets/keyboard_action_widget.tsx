/**
 * Wraps a form so that, while one of its fields has the focus, a bar above the on-screen keyboard
 * offers the form's action and a button that hides the keyboard.
 */
import { useEffect, useState, type FocusEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../platform/platform';
import './keyboard_action_widget.css';

export interface KeyboardActionWidgetProps {
  /** The form; every text field in it shows the bar while it has the focus. */
  children: ReactNode;
  /** Run by the bar's action button. */
  onAction: () => void;
  /** The action button's label, such as "Save" or "Send". */
  actionLabel: string;
}

function isField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable)
  );
}

// Pressing a bar button must not take the focus from the field, or the bar would go before the tap lands.
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** Material's keyboard_hide icon. */
function KeyboardHideIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M20 3H4c-1.1 0-1.99.9-1.99 2L2 15c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-9 3h2v2h-2V6zm0 3h2v2h-2V9zM8 6h2v2H8V6zm0 3h2v2H8V9zm-1 2H5V9h2v2zm0-3H5V6h2v2zm9 7H8v-2h8v2zm0-4h-2V9h2v2zm0-3h-2V6h2v2zm3 3h-2V9h2v2zm0-3h-2V6h2v2zm-7 15l4-4H8l4 4z" />
    </svg>
  );
}

export function KeyboardActionWidget({ children, onAction, actionLabel }: KeyboardActionWidgetProps) {
  const [focused, setFocused] = useState(false);
  const [covered, setCovered] = useState(0);
  useEffect(() => platform().keyboard.listen(setCovered), []);

  const onFocus = (event: FocusEvent) => {
    if (isField(event.target)) setFocused(true);
  };
  const onBlur = (event: FocusEvent) => {
    if (!isField(event.relatedTarget)) setFocused(false);
  };
  const hideKeyboard = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void platform()
      .keyboard.hide()
      .catch(() => {});
  };

  return (
    <div className="keyboard-action-widget" onFocus={onFocus} onBlur={onBlur}>
      {children}
      {focused &&
        createPortal(
          <div className="keyboard-action-bar" role="toolbar" style={{ bottom: covered }}>
            <button
              type="button"
              className="keyboard-action-bar__action"
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={onAction}
            >
              {actionLabel}
            </button>
            <button
              type="button"
              className="keyboard-action-bar__hide"
              aria-label="Hide keyboard"
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={hideKeyboard}
            >
              <KeyboardHideIcon />
            </button>
          </div>,
          document.body,
        )}
    </div>
  );
}
