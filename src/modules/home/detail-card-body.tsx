import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ViewData } from '../../models/view-data';
import { FitText } from '../../shared/fit-text';
import '../../shared/surfaces.css';
import './detail-card.css';

export interface DetailCardProps {
  viewData: ViewData;
  /** Makes the card a button (the "Towers" card opens the tower dialog). */
  onTap?: () => void;
}

/** One value card: the label over its text, each on one line and shrunk to fit down to 12. */
export function DetailCardBody({ viewData, onTap }: DetailCardProps) {
  const text = (
    <span className="detail-card-text">
      <FitText text={viewData.label} fontSize={16} className="detail-card-title" />
      {/* Heard, not seen: a screen reader pauses between the label and its value. */}
      {viewData.label && viewData.value && <span className="detail-card-pause">, </span>}
      <FitText text={viewData.value} fontSize={14} className="detail-card-subtitle" />
    </span>
  );
  return (
    <div className="detail-card-box" data-label={viewData.label}>
      {onTap ? (
        <button type="button" className="detail-card detail-card-button ion-activatable" onClick={onTap}>
          {text}
          <IonIcon icon={chevronForward} className="detail-card-chevron" aria-hidden="true" />
          <IonRippleEffect />
        </button>
      ) : (
        <div className="detail-card">{text}</div>
      )}
    </div>
  );
}
