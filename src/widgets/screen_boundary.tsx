/** Catches a screen's render failure: reports it as a framework error and shows the error view. */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import { unawaited } from '../utils/unawaited';
import { CustomError } from './custom_error';

interface ScreenBoundaryState {
  errorDetails: { error: unknown; componentStack?: string | null } | null;
}

export class ScreenBoundary extends Component<{ children: ReactNode }, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { errorDetails: null };

  static getDerivedStateFromError(error: unknown): ScreenBoundaryState {
    return { errorDetails: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    this.setState({ errorDetails: { error, componentStack: info.componentStack } });
    unawaited(platform().crash.record({ error, framework: true }));
  }

  override render() {
    const { errorDetails } = this.state;
    return errorDetails ? <CustomError errorDetails={errorDetails} /> : this.props.children;
  }
}
