import Button from '@mui/material/Button';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ClarivoText, textCss } from '../config/design';

export type RouteErrorReporter = (error: unknown, stack?: string) => void;

interface Props {
  children: ReactNode;
  /** Told of every render error caught here (crash reporting, as fatal). */
  onError?: RouteErrorReporter | null;
  /** A pushed route goes back; the first route, with nothing below it, renders again. */
  onBack?: (() => void) | null;
}

/** Keeps one route's render error inside that route: the routes below and the frame stay. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onError?.(error, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div
        role="alert"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }}
      >
        <div style={textCss(ClarivoText.body)}>Algo salió mal. Cierra y vuelve a abrir la app.</div>
        {onBack ? (
          <Button variant="contained" onClick={onBack}>
            Volver
          </Button>
        ) : (
          <Button variant="contained" onClick={() => this.setState({ failed: false })}>
            Reintentar
          </Button>
        )}
      </div>
    );
  }
}
