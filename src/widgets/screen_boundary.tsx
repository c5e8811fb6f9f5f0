/**
 * Catches a screen's render failure and shows the error view in its place (one that offers to reload
 * when the screen's code could not be fetched). React hands the error on to the root's caught-error
 * hook, which reports it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScreenCodeError } from '../utils/lazy_screen';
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
  }

  override render() {
    const { errorDetails } = this.state;
    if (!errorDetails) return this.props.children;
    return (
      <CustomError errorDetails={errorDetails} codeMissing={errorDetails.error instanceof ScreenCodeError} />
    );
  }
}
