/**
 * The app's one push button. An action that returns a promise keeps the button busy until the promise
 * settles, whether it succeeds or fails, and taps in between are ignored, so the action never runs
 * twice at once.
 */
import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { HelperFunction } from '../actions/global';
import { highlightButtonLook } from './highlight_button_look';
import type { HighlightButtonType } from './highlight_button_type';
import './highlight_button.css';

export interface HighlightButtonProps {
  /** The label text or icon. */
  children: ReactNode;
  /** The action; a returned promise shows the busy state until it settles. Other results are ignored. */
  onPress: () => unknown;
  /** Fill of a button of no kind; transparent when absent. Any CSS colour. */
  bgColor?: string | null;
  /** Border colour; the primary colour when absent. */
  borderColor?: string | null;
  /** Only true disables: grey, no border, taps ignored. */
  disabled?: boolean | null;
  /** Height in px; 58 when absent. */
  height?: number | null;
  /** Width in px or a CSS length; the parent's width when absent. */
  width?: number | string | null;
  /** Asks "Are you sure you want to remove it?" before running the action. */
  isRemove?: boolean;
  /** Only true draws the glow at rest. */
  showShadow?: boolean | null;
  /** The kind; absent is a plain button coloured by `bgColor` and `borderColor`. */
  type?: HighlightButtonType | null;
  /** The accessible name, for a button that shows only an icon. */
  ariaLabel?: string;
  className?: string;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export function HighlightButton({
  children,
  onPress,
  bgColor,
  borderColor,
  disabled,
  height,
  width,
  isRemove = false,
  showShadow,
  type,
  ariaLabel,
  className,
}: HighlightButtonProps) {
  const [touched, setTouched] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref as well as state: two taps within one frame must not both start the action.
  const running = useRef(false);
  const mounted = useRef(false);
  // A layout effect, so a tap right after the button appears already finds it mounted.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isDisabled = disabled === true;
  const look = highlightButtonLook({ type, bgColor, borderColor, disabled, showShadow, touched });

  const press = () => {
    if (running.current) return;
    let result: unknown;
    try {
      result = onPress();
    } catch (error) {
      console.error(error);
      return;
    }
    if (!isThenable(result)) return;
    running.current = true;
    if (mounted.current) setLoading(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setLoading(false);
    };
    result.then(done, (error: unknown) => {
      done();
      console.error(error);
    });
  };

  const onClick = () => {
    if (isDisabled || running.current) return;
    if (isRemove) HelperFunction.openRemovePopover(press);
    else press();
  };
  const release = () => {
    if (!isDisabled) setTouched(false);
  };

  const style: CSSProperties = {
    width: width ?? '100%',
    height: height ?? 58,
    borderColor: look.border,
    background: look.fill,
  };

  return (
    <button
      type="button"
      className={['highlight-button', look.glow && 'highlight-button--glow', className]
        .filter(Boolean)
        .join(' ')}
      style={style}
      disabled={isDisabled}
      aria-label={ariaLabel}
      aria-busy={loading}
      onPointerDown={() => {
        if (!isDisabled && !running.current) setTouched(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onClick}
    >
      <span className="highlight-button__content">
        {children}
        {loading && <IonSpinner name="circular" className="highlight-button__spinner" aria-hidden="true" />}
      </span>
    </button>
  );
}
