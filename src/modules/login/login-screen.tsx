import { useEffect, useRef } from 'react';
import { usePreferences, useUserService } from '../../shared/hooks/use-app-services';

/**
 * The login screen: it looks like the loading frame, inside which it is placed (`RootLoading`), and runs
 * the anonymous login once, as soon as it is in place: the frame that follows the sign-in needs it, so
 * it goes on while the loading frame is drawn. Sharing the loading frame, a change between the two
 * keeps the frame as it is.
 */
export function Login() {
  const userService = useUserService();
  const preferences = usePreferences();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void userService.loginAnonymously(preferences);
  }, [userService, preferences]);

  return null;
}
