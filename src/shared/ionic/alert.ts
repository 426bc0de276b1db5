import { alertController, type AlertButton, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type * as IonicReact from '@ionic/react';
import { useCallback } from 'react';
import { createInlineOverlayComponent } from './inline-overlay';
import { useOverlayController, type HookOverlayOptions } from './overlay-controller';

export const IonAlert = /*@__PURE__*/ createInlineOverlayComponent(
  'ion-alert',
  defineCustomElement,
) as typeof IonicReact.IonAlert;

/** `[present, dismiss]` of an alert shown from code: a message with its buttons (an "Ok" by default), or all options. */
export function useIonAlert(): IonicReact.UseIonAlertResult {
  const { present, dismiss } = useOverlayController('IonAlert', alertController, defineCustomElement);
  const show = useCallback(
    (messageOrOptions: string | (AlertOptions & HookOverlayOptions), buttons?: AlertButton[]) =>
      typeof messageOrOptions === 'string'
        ? present({ message: messageOrOptions, buttons: buttons ?? [{ text: 'Ok' }] })
        : present(messageOrOptions),
    [present],
  );
  return [show, dismiss];
}
