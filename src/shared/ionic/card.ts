import { IonCard as IonCardElement } from '@ionic/core/components/ion-card.js';
import type * as IonicReact from '@ionic/react';
import { createRoutingComponent } from './routing-component';

export const IonCard = /*@__PURE__*/ createRoutingComponent<typeof IonicReact.IonCard>(
  'ion-card',
  IonCardElement,
);
