import { IonPage, IonSpinner, useIonViewWillEnter } from '@ionic/react';
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { retriableLazy } from '../../shared/retriable-lazy';
import { Login } from '../login/login-screen';
import { HomeFrame } from './home-frame';
import { RootAppState, type RootView } from './root-app-state';
import { RootError } from './root-error-screen';
import { RootLoading } from './root-loading-screen';
import './root-app.css';

// Loaded when first shown, with its font: a returning user's start never fetches either.
type OnboardingModule = typeof import('../onboarding/initial-onboarding');
let onboardingModule: OnboardingModule | undefined;
const loadOnboarding = () => import('../onboarding/initial-onboarding').then((m) => (onboardingModule = m));
const LazyOnboarding = retriableLazy(() => loadOnboarding().then((m) => m.InitialOnboarding));

/** The first screen: follows the sign-in and shows the loading, login, error, onboarding or home frame. */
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
  // While the tutorial is still to be seen, its code loads during the sign-in; a failure shows when it is shown.
  useEffect(() => {
    if (state.introPending()) loadOnboarding().catch(() => undefined);
  }, [state]);
  // Back on this page after another root page on top has opened or finished the tutorial.
  useIonViewWillEnter(() => state.refreshIntro(), [state]);
  const view = useSyncExternalStore(state.subscribe, state.getView);

  return <IonPage className="root-app">{frameFor(view, state)}</IonPage>;
}

function frameFor(view: RootView, state: RootAppState) {
  switch (view.kind) {
    case 'loading':
      return <RootLoading />;
    case 'login':
      return (
        <RootLoading>
          <Login />
        </RootLoading>
      );
    case 'error':
      return <RootError />;
    case 'home':
      return view.showIntro ? <OnboardingFrame state={state} /> : <HomeFrame />;
  }
}

/** The onboarding in the root's page, clear of the system bars. Its failure to store reaches the root error scope. */
function OnboardingFrame({ state }: { state: RootAppState }) {
  // Loaded during the sign-in, it shows at once: a lazy one would show the spinner first and then be held
  // back a moment, as a fallback that was just shown is not replaced at once.
  const [InitialOnboarding] = useState(() => onboardingModule?.InitialOnboarding ?? LazyOnboarding);
  return (
    <div className="onboarding-frame">
      <Suspense
        fallback={
          <div className="page-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        }
      >
        <InitialOnboarding onComplete={() => void state.completeIntro()} />
      </Suspense>
    </div>
  );
}
