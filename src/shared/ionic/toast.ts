import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type * as IonicReact from '@ionic/react';
import { useCallback } from 'react';
import { createInlineOverlayComponent } from './inline-overlay';
import { useOverlayController, type HookOverlayOptions } from './overlay-controller';

export const IonToast = /*@__PURE__*/ createInlineOverlayComponent(
  'ion-toast',
  defineCustomElement,
) as typeof IonicReact.IonToast;

/** `[present, dismiss]` of a toast shown from code: a message with its duration, or all options. */
export function useIonToast(): IonicReact.UseIonToastResult {
  const { present, dismiss } = useOverlayController('IonToast', toastController, defineCustomElement);
  const show = useCallback(
    (messageOrOptions: string | (ToastOptions & HookOverlayOptions), duration?: number) =>
      typeof messageOrOptions === 'string'
        ? present({ message: messageOrOptions, duration })
        : present(messageOrOptions),
    [present],
  );
  return [show, dismiss];
}
