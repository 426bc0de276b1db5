import { useEffect, useRef } from 'react';
import { usePreferences, useUserService } from '../../shared/hooks/use-app-services';

/**
 * The login screen: it looks like the loading frame, inside which it is placed (`RootLoading`), and runs
 * the anonymous login once it has been drawn. Sharing the loading frame, a change between the two
 * keeps the frame as it is.
 */
export function Login() {
  const userService = useUserService();
  const preferences = usePreferences();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => void userService.loginAnonymously(preferences));
    return () => {
      cancelAnimationFrame(frame);
      started.current = false;
    };
  }, [userService, preferences]);

  return null;
}
