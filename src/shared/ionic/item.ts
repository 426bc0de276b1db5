import { IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';
import type * as IonicReact from '@ionic/react';
import { createRoutingComponent } from './routing-component';

export const IonItem = /*@__PURE__*/ createRoutingComponent<typeof IonicReact.IonItem>(
  'ion-item',
  IonItemElement,
);
