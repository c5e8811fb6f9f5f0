/** What a screen shows in place of a record that failed to load: the message and a way to try again. */
import { HighlightButton } from './highlight_button';
import { HighlightButtonType } from './highlight_button_type';
import './load_failure.css';

export interface LoadFailureProps {
  message: string;
  /** Loads again; the button stays busy until the promise it returns settles. */
  onRetry: () => unknown;
}

export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  return (
    <div className="load-failure" role="alert">
      <p className="load-failure__message">{message}</p>
      <HighlightButton onPress={onRetry} type={HighlightButtonType.primary} width={160}>
        <span className="load-failure__label">Try again</span>
      </HighlightButton>
    </div>
  );
}
