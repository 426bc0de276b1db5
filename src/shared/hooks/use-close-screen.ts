import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';

/** Closes the current page: back to the page beneath it, or to the root when it was opened directly. */
export function useCloseScreen(): () => void {
  const router = useIonRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.goBack();
    else router.push('/', 'back', 'replace');
  }, [router]);
}
