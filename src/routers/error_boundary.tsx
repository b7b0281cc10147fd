import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../base/error_handler';

interface Props {
  children?: ReactNode;
  /** What stands in place of the failed part (nothing by default). */
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps an error thrown while rendering (or a page chunk that does not load) inside the part that
 * threw: it is reported once, like any uncaught error, and the part is drawn as `fallback` while
 * the rest of the app goes on. Without it React would unmount the whole root.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? error.stack : undefined;
    reportError(error, stack ?? info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
