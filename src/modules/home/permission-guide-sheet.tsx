import { IonButton, IonModal } from '@ionic/react';

import { useAfterFirstFrame } from '../../shared/hooks/use-after-first-frame';
import { permissionSteps } from './message-view-state';

export interface PermissionGuideSheetProps {
  isOpen: boolean;
  onClose(): void;
  /** "Go to Settings": opens the app's page in the system settings; the sheet stays open. */
  onGoToSettings(): void;
}

/** The "Permission Guide" sheet: a bottom sheet 30% of the screen high with the three steps. */
export function PermissionGuideSheet({ isOpen, onClose, onGoToSettings }: PermissionGuideSheetProps) {
  // Closed when the warnings first show: built after that frame.
  const drawn = useAfterFirstFrame() || isOpen;
  if (!drawn) return null;
  return (
    <IonModal
      className="permission-guide-sheet"
      isOpen={isOpen}
      breakpoints={[0, 0.3]}
      initialBreakpoint={0.3}
      onDidDismiss={onClose}
      aria-label="Permission Guide"
    >
      <div className="permission-guide">
        <h2 className="permission-guide-title">Permission Guide</h2>
        {permissionSteps.map((step, index) => (
          <p key={step} className="permission-guide-step">
            {index + 1}. {step}
          </p>
        ))}
        <IonButton className="permission-guide-button" fill="outline" onClick={onGoToSettings}>
          Go to Settings
        </IonButton>
      </div>
    </IonModal>
  );
}
