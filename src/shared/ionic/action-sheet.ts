import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import type * as IonicReact from '@ionic/react';
import { createInlineOverlayComponent } from './inline-overlay';

export const IonActionSheet = /*@__PURE__*/ createInlineOverlayComponent(
  'ion-action-sheet',
  defineCustomElement,
) as typeof IonicReact.IonActionSheet;
