import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import type * as IonicReact from '@ionic/react';
import { createInlineOverlayComponent } from './inline-overlay';

export const IonModal = /*@__PURE__*/ createInlineOverlayComponent(
  'ion-modal',
  defineCustomElement,
  true,
) as typeof IonicReact.IonModal;
