import { IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import './onboarding-button.css';

export interface OnBoardingButtonProps {
  label: string;
  onTap: () => void;
  /** A CSS colour for the fill and the border; the theme's primary colour when absent. */
  color?: string;
}

/** The tutorial's button: a filled box 120 x 38 with a white bold label. */
export function OnBoardingButton({ label, onTap, color }: OnBoardingButtonProps) {
  const style = color
    ? ({ '--onboarding-button-fill': color, '--onboarding-button-border': color } as CSSProperties)
    : undefined;
  return (
    <button type="button" className="onboarding-button ion-activatable" style={style} onClick={onTap}>
      {label}
      <IonRippleEffect />
    </button>
  );
}
