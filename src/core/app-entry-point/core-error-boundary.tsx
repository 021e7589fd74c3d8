import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';
import { CoreErrorCapture } from '../services/helpers/core-error-capture';

/** Hands a render error to the error capture (or the console, before there is one). */
export function reportReactError(error: unknown, componentStack?: string | null): void {
  const capture = CoreErrorCapture.active;
  if (capture === undefined) {
    console.error('Render error (no error capture installed):', error);
    return;
  }
  void capture.report(error, 'react', componentStack ? { componentStack } : {});
}

interface CoreErrorBoundaryProps {
  readonly children: ReactNode;
  /** Where render errors go; the error capture unless a test says otherwise. */
  readonly onError?: (error: unknown, componentStack?: string | null) => void;
}

interface CoreErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Catches what the screens throw while rendering and reports it. React has unmounted the
 * broken tree by then, so instead of a blank page the player gets a short notice and a way
 * to start again.
 */
export class CoreErrorBoundary extends Component<CoreErrorBoundaryProps, CoreErrorBoundaryState> {
  override state: CoreErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): CoreErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.onError ?? reportReactError)(error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif', color: '#904a44' }}>
        <p style={{ fontWeight: 700 }}>Tessaly has stopped after an error.</p>
        <button
          type="button"
          onClick={() => {
            window.location.reload();
          }}
        >
          Restart
        </button>
      </div>
    );
  }
}
