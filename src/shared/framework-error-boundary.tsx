import { Component, type ErrorInfo, type ReactNode } from 'react';
import { getFrameworkErrorHook } from './framework-error-hook';

interface Props {
  children: ReactNode;
  /** What replaces the failing part; a short notice when not given. */
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
}

/** Catches rendering errors below it and hands each to the framework error hook. */
export class FrameworkErrorBoundary extends Component<Props, State> {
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

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      this.props.fallback ?? (
        <div role="alert" className="ion-padding">
          This part of the screen could not be shown.
        </div>
      )
    );
  }
}
