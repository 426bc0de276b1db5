import { defineCustomElement } from '@ionic/core/components/ion-popover.js';
import type * as IonicReact from '@ionic/react';
import { createInlineOverlayComponent } from './inline-overlay';

export const IonPopover = /*@__PURE__*/ createInlineOverlayComponent(
  'ion-popover',
  defineCustomElement,
) as typeof IonicReact.IonPopover;
