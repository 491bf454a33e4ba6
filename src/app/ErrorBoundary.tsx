/*
 * Catches an error thrown while the children render, replaces them with a fixed message for as
 * long as the boundary stays mounted, and passes the error on to crash reporting.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUiError } from './startup';

/** Sends render errors to crash reporting as fatal; the toolkit's default handling stays. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // reportUiError is null until crash reporting is up; an earlier failure still shows the
    // message but is not sent.
    reportUiError?.(error, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24, fontFamily: 'Epilogue, sans-serif' }}>
          Algo salió mal. Cierra y vuelve a abrir la app.
        </div>
      );
    }
    return this.props.children;
  }
}
