import { IonPage } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { Login } from '../login/login-screen';
import { HomeFrame } from './home-frame';
import { RootAppState, type RootView } from './root-app-state';
import { RootError } from './root-error-screen';
import { RootLoading } from './root-loading-screen';

/** The first screen: follows the sign-in and shows the loading, login, error or home frame. */
export function RootApp() {
  const services = useAppServices();
  const [state] = useState(
    () =>
      new RootAppState({
        userService: services.userService,
        preferences: services.preferences,
        rebuilds: services.appStateNotifier,
      }),
  );
  useEffect(() => state.start(), [state]);
  const view = useSyncExternalStore(state.subscribe, state.getView);

  return <IonPage className="root-app">{frameFor(view)}</IonPage>;
}

function frameFor(view: RootView) {
  switch (view.kind) {
    case 'loading':
      return <RootLoading />;
    case 'login':
      return <Login />;
    case 'error':
      return <RootError />;
    case 'home':
      // The onboarding takes this place while view.showIntro is set, once it is built.
      return <HomeFrame />;
  }
}
