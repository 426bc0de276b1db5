import { IonPage, IonSpinner, useIonRouter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { memo, Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { peekStoredBool } from '../../platform/preferences';
import type { PreferenceStore } from '../../platform/preferences/definitions';
import { afterNextFrame } from '../../shared/after-next-frame';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { retriableLazy } from '../../shared/retriable-lazy';
import { Login } from '../login/login-screen';
import { RootAppState, showIntroKey, type RootView } from './root-app-state';
import { RootError } from './root-error-screen';
import { RootLoading } from './root-loading-screen';
import './root-app.css';

// Loaded when first shown, with its font: a returning user's start never fetches either.
type OnboardingModule = typeof import('../onboarding/initial-onboarding');
let onboardingModule: OnboardingModule | undefined;
const loadOnboarding = () => import('../onboarding/initial-onboarding').then((m) => (onboardingModule = m));
const LazyOnboarding = retriableLazy(() => loadOnboarding().then((m) => m.InitialOnboarding));

// The home frame's code: fetched during start-up when the tutorial is done, else behind the tutorial.
type HomeFrameModule = typeof import('./home-frame');
let homeFrameModule: HomeFrameModule | undefined;
const loadHomeFrame = () => import('./home-frame').then((m) => (homeFrameModule = m));

/**
 * Starts fetching the code of the frame the root shows once the user is signed in, the tutorial or the
 * home frame, so that it loads while start-up and the sign-in go on. A failure shows when it is shown.
 */
export function preloadRootFrame(preferences: PreferenceStore): void {
  const load = (preferences.getBool(showIntroKey) ?? true) ? loadOnboarding : loadHomeFrame;
  load().catch(() => undefined);
}

/**
 * Starts fetching the home frame's code at the very start of the entry when the stored preferences can
 * be read before the store opens and say the tutorial is done (a later start in the browser).
 */
export function prefetchKnownHomeFrame(peek: (key: string) => boolean | undefined = peekStoredBool): void {
  if (peek(showIntroKey) === false) loadHomeFrame().catch(() => undefined);
}

/**
 * The home frame, at once when its code is there, else after the loading frame. Not a suspending lazy
 * component: React holds back content that replaces a fallback just shown, which would keep the home
 * frame from the screen for a while after its code arrived. A failed load reaches the error boundary,
 * whose retry builds this anew and so loads again. The root's rebuilds (each notification) leave it as
 * it is: what the home frame shows follows the app's state by itself.
 */
export const HomeFrameSlot = memo(function HomeFrameSlot({
  load = loadHomeFrame,
}: {
  /** Gives the home frame's code (tests give their own). */
  load?: () => Promise<Pick<HomeFrameModule, 'HomeFrame'>>;
}) {
  const [loaded, setLoaded] = useState<Pick<HomeFrameModule, 'HomeFrame'> | undefined>(() => homeFrameModule);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (loaded) return;
    let current = true;
    load().then(
      (module) => {
        if (current) setLoaded(module);
      },
      (error: unknown) => {
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [loaded, load]);
  if (failure) throw failure.error;
  return loaded ? <loaded.HomeFrame /> : <RootLoading />;
});

/**
 * Tells when its page is left by the way back (the back key, the back arrow, the browser's back), not
 * by a page pushed on top. Its own component: it renders again with every route change, the root not.
 */
function LeftByWayBack({ onLeft }: { onLeft: () => void }) {
  const router = useIonRouter();
  const route = useRef(router.routeInfo);
  useLayoutEffect(() => {
    route.current = router.routeInfo;
  });
  useIonViewWillLeave(() => {
    const { routeAction, routeDirection } = route.current;
    if (routeAction === 'pop' || routeDirection === 'back') onLeft();
  }, [onLeft]);
  return null;
}

/**
 * The first screen: follows the sign-in and shows the loading, login, error, onboarding or home frame.
 * `pushed`: a root page opened on top of another (the tutorial from the settings), which ends the
 * tutorial when it is left by the way back.
 */
export function RootApp({ pushed = false }: { pushed?: boolean }) {
  const services = useAppServices();
  const [state] = useState(
    () =>
      new RootAppState({
        userService: services.userService,
        preferences: services.preferences,
        rebuilds: services.appStateNotifier,
      }),
  );
  // Before the first paint: a sign-in already known (start-up looks the user service up early) then
  // shows its frame at once, without a painted loading frame in between.
  useLayoutEffect(() => state.start(), [state]);
  // Start-up has asked for it already; a root built another way loads it during the sign-in.
  useEffect(() => preloadRootFrame(services.preferences), [services.preferences]);
  // Back on this page after another root page on top has opened or finished the tutorial.
  useIonViewWillEnter(() => state.refreshIntro(), [state]);
  const view = useSyncExternalStore(state.subscribe, state.getView);

  return (
    <IonPage className="root-app">
      {pushed && <LeftByWayBack onLeft={state.leaveIntro} />}
      {frameFor(view, state)}
    </IonPage>
  );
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
      return view.showIntro ? <OnboardingFrame state={state} /> : <HomeFrameSlot />;
  }
}

/** The onboarding in the root's page, clear of the system bars. Its failure to store reaches the root error scope. */
function OnboardingFrame({ state }: { state: RootAppState }) {
  // Loaded during the sign-in, it shows at once: a lazy one would show the spinner first and then be held
  // back a moment, as a fallback that was just shown is not replaced at once.
  const [InitialOnboarding] = useState(() => onboardingModule?.InitialOnboarding ?? LazyOnboarding);
  // The home frame follows the tutorial: its code loads once the tutorial is on the screen.
  useEffect(() => afterNextFrame(() => void loadHomeFrame().catch(() => undefined)), []);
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
