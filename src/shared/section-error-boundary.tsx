import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { ErrorBoundary } from './error-boundary';
import './section-error-boundary.css';

interface Props {
  children: ReactNode;
  /** What the section shows, for the notice: "Mobile", "the summary". */
  name?: string;
}

/** The notice in place of a part that failed: what could not be shown, and "Retry". */
export function ErrorNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" className="section-error">
      <span className="section-error-text">{text}</span>
      <IonButton fill="clear" size="small" color="primary" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

/**
 * Keeps a failure inside one section of a screen: the error goes to the framework error hook, the
 * section shows a short notice with "Retry", and the rest of the screen goes on working.
 */
export function SectionErrorBoundary({ children, name }: Props) {
  const text = name ? `${name} could not be shown.` : 'This part could not be shown.';
  return (
    <ErrorBoundary fallback={(retry) => <ErrorNotice text={text} onRetry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}
