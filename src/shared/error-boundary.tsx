import { Component, createContext, type ContextType, type ErrorInfo, type ReactNode } from 'react';
import { getFrameworkErrorHook } from './framework-error-hook';
import { retryFailedLoads } from './retriable-lazy';

/** How often the page around has been come back to from another page; 0 outside a routed page. */
export const PageReturnsContext = createContext(0);

interface Props {
  children: ReactNode;
  /** What replaces the failing part; `retry` renders the part again. */
  fallback: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Catches rendering errors below it, hands each to the framework error hook and shows `fallback`. A
 * failed part is rendered again on `retry`, and when the user comes back to its page.
 */
export class ErrorBoundary extends Component<Props, State> {
  static override contextType = PageReturnsContext;
  declare context: ContextType<typeof PageReturnsContext>;

  override state: State = { failed: false };
  private returns = 0;

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidMount(): void {
    this.returns = this.context;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    void getFrameworkErrorHook()({
      error,
      ...(info.componentStack ? { componentStack: info.componentStack } : {}),
    });
  }

  override componentDidUpdate(): void {
    if (this.returns === this.context) return;
    this.returns = this.context;
    if (this.state.failed) this.retry();
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
