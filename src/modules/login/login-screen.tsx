import { useEffect, useRef } from 'react';
import { usePreferences, useUserService } from '../../shared/hooks/use-app-services';
import { RootLoading } from '../root/root-loading-screen';

/** The login screen: looks like the loading frame and runs the anonymous login once it has been drawn. */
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

  return <RootLoading />;
}
