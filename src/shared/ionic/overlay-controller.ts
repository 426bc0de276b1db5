// Adapted from @ionic/react 9.0.4: Copyright 2015-present Drifty Co., MIT licence (the package's LICENSE).
// Presenting an Ionic overlay from code through its controller, as the hooks of Ionic's React package
// do it (@ionic/react 9.0.4, MIT licence), for the overlays that load with their screen.
import { useCallback, useMemo, useRef } from 'react';
import { attachProps } from './element-props';

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The lifecycle callbacks a hook's `present` accepts beside the overlay's options. */
export interface HookOverlayOptions {
  onDidDismiss?: (event: CustomEvent) => void;
  onDidPresent?: (event: CustomEvent) => void;
  onWillDismiss?: (event: CustomEvent) => void;
  onWillPresent?: (event: CustomEvent) => void;
}

/**
 * `present` creates the overlay with the options and shows it (ignored while this hook's overlay is
 * still up); `dismiss` closes it. `displayName` is the overlay's name in its events (`IonToast` for
 * `ionToastDidDismiss`).
 */
export function useOverlayController<Options, Overlay extends OverlayElement>(
  displayName: string,
  controller: { create(options: Options): Promise<Overlay> },
  defineCustomElement: () => void,
): { present(options: Options & HookOverlayOptions): Promise<void>; dismiss(): Promise<void> } {
  const overlayRef = useRef<Overlay | undefined>(undefined);
  const eventNames = useMemo(
    () => ({
      didDismiss: `on${displayName}DidDismiss`,
      didPresent: `on${displayName}DidPresent`,
      willDismiss: `on${displayName}WillDismiss`,
      willPresent: `on${displayName}WillPresent`,
    }),
    [displayName],
  );
  defineCustomElement();

  const present = useCallback(
    async (options: Options & HookOverlayOptions) => {
      if (overlayRef.current) return;
      const { onDidDismiss, onWillDismiss, onDidPresent, onWillPresent, ...rest } = options;
      const overlay = await controller.create(rest as Options);
      overlayRef.current = overlay;
      attachProps(overlay, {
        [eventNames.didDismiss]: (event: CustomEvent) => {
          onDidDismiss?.(event);
          overlayRef.current = undefined;
        },
        [eventNames.didPresent]: (event: CustomEvent) => onDidPresent?.(event),
        [eventNames.willDismiss]: (event: CustomEvent) => onWillDismiss?.(event),
        [eventNames.willPresent]: (event: CustomEvent) => onWillPresent?.(event),
      });
      void overlay.present();
    },
    [controller, eventNames],
  );

  const dismiss = useCallback(async () => {
    if (overlayRef.current) await overlayRef.current.dismiss();
    overlayRef.current = undefined;
  }, []);

  return { present, dismiss };
}
