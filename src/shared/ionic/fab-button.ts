import { IonFabButton as IonFabButtonElement } from '@ionic/core/components/ion-fab-button.js';
import type * as IonicReact from '@ionic/react';
import { createRoutingComponent } from './routing-component';

export const IonFabButton = /*@__PURE__*/ createRoutingComponent<typeof IonicReact.IonFabButton>(
  'ion-fab-button',
  IonFabButtonElement,
);
