import { IonButton, IonIcon, IonLabel, IonList } from '@ionic/react';
import { IonItem } from '../../shared/ionic/item';
import { IonModal } from '../../shared/ionic/modal';
import { moreCodes, moreCodesCloseColor } from './dialer-code-entries';

export interface MoreCodesDialogProps {
  isOpen: boolean;
  darkMode: boolean;
  onDial(code: string): void;
  onClose(): void;
}

/** The "More Codes" dialog of the speed dial: every dialer code with its title, and CLOSE. */
export function MoreCodesDialog({ isOpen, darkMode, onDial, onClose }: MoreCodesDialogProps) {
  return (
    <IonModal className="more-codes-dialog" isOpen={isOpen} onDidDismiss={onClose}>
      <div className="more-codes-body">
        <h2 className="more-codes-title">More Codes</h2>
        <IonList className="more-codes-list" lines="none">
          {moreCodes.map((row) => (
            <IonItem key={row.code} button detail={false} onClick={() => onDial(row.code)}>
              <IonIcon slot="start" icon={row.icon} aria-hidden="true" />
              <IonLabel>{row.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
        <div className="more-codes-actions">
          <IonButton
            fill="clear"
            className="more-codes-close"
            style={{ '--color': darkMode ? '#ffffff' : moreCodesCloseColor }}
            onClick={onClose}
          >
            CLOSE
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
