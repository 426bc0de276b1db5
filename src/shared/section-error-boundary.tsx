import { IonButton } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { getFrameworkErrorHook } from './framework-error-hook';
import './section-error-boundary.css';

interface Props {
  children: ReactNode;
  /** What the section shows, for the notice: "Mobile", "the summary". */
  name?: string;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a failure inside one section of a screen: the error goes to the framework error hook, the
 * section shows a short notice with "Retry", and the rest of the screen goes on working.
 */
export class SectionErrorBoundary extends Component<Props, State> {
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

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const what = this.props.name ? `${this.props.name} could not be shown.` : 'This part could not be shown.';
    return (
      <div role="alert" className="section-error">
        <span className="section-error-text">{what}</span>
        <IonButton fill="clear" size="small" color="primary" onClick={this.retry}>
          Retry
        </IonButton>
      </div>
    );
  }
}
