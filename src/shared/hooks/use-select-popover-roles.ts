import { useEffect } from 'react';

/**
 * A select drawn as a popover lists its options as a radio group inside a list, so the list holds no
 * list items and screen readers announce an empty list. While the screen is shown, each such popover's
 * list is made a plain container as it opens; the radio group inside keeps the options' roles.
 */
export function useSelectPopoverRoles(): void {
  useEffect(() => {
    const onPresent = (event: Event) => {
      const popover = event.target instanceof Element ? event.target : null;
      popover?.querySelector('ion-select-popover > ion-list')?.setAttribute('role', 'presentation');
    };
    document.addEventListener('ionPopoverWillPresent', onPresent);
    return () => document.removeEventListener('ionPopoverWillPresent', onPresent);
  }, []);
}
