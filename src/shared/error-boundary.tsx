import { Component, type ErrorInfo, type ReactNode } from 'react';
import { getFrameworkErrorHook } from './framework-error-hook';

interface Props {
  children: ReactNode;
  /** What replaces the failing part; `retry` renders the part again. */
  fallback: (retry: () => void) => ReactNode;
  /** A new value renders a failed part again (the page's route, for instance). */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
}

/** Catches rendering errors below it, hands each to the framework error hook and shows `fallback`. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void getFrameworkErrorHook()({
      error,
      ...(info.componentStack ? { componentStack: info.componentStack } : {}),
    });
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && !Object.is(previous.resetKey, this.props.resetKey)) this.retry();
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
