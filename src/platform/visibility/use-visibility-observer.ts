import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';

import type { AppForegroundService, VisibilityEvent } from './definitions';
import { getAppForeground } from './index';
import { VisibilityTracker } from './visibility-tracker';

/**
 * The visibility observer for a view: follows the view's page (Ionic's page lifecycle) and the app's
 * foreground state, and calls `onEvent` with each change once. A view mounted on a shown page starts
 * with *visible* and *active*.
 */
export function useVisibilityObserver(
  onEvent: (event: VisibilityEvent) => void,
  foreground: AppForegroundService = getAppForeground(),
): void {
  const latest = useRef(onEvent);
  useLayoutEffect(() => {
    latest.current = onEvent;
  });
  const pageShown = useRef(true);
  const tracker = useRef<VisibilityTracker | undefined>(undefined);

  useEffect(() => {
    const current = new VisibilityTracker((event) => latest.current(event));
    current.setPageShown(pageShown.current);
    tracker.current = current;
    let stop: (() => void) | undefined;
    let ended = false;
    // A failure to follow the app's state is left to the app's uncaught-error reporting.
    void foreground
      .watch((state) => {
        if (!ended) current.setAppState(state);
      })
      .then((unwatch) => {
        if (ended) unwatch();
        else stop = unwatch;
      });
    return () => {
      ended = true;
      stop?.();
      tracker.current = undefined;
    };
  }, [foreground]);

  useIonViewDidEnter(() => {
    pageShown.current = true;
    tracker.current?.setPageShown(true);
  });
  useIonViewWillLeave(() => {
    pageShown.current = false;
    tracker.current?.setPageShown(false);
  });
}
