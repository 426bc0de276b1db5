import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getDeviceInfo } from '../../platform/device-info';
import { getFeedbackService } from '../../platform/feedback';
import { ConnectionInfoManager } from '../../services/connection-info';
import { useAfterFirstFrame } from '../../shared/hooks/use-after-first-frame';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { assistantOutline } from '../../shared/icons/assistant-outline';
import { OnBoardingButton } from '../../shared/onboarding-button';
import {
  InitialOnboardingState,
  type InitialOnboardingServices,
  type InitialOnboardingView,
} from './initial-onboarding-state';
import {
  buttonRows,
  detectDevice,
  dotsHidden,
  lastOnboardingPage,
  onboardingPageCount,
  showsFinish,
  showsNextArrow,
} from './onboarding-pages';
import {
  backgroundLocationText,
  closingHelpText,
  closingText,
  detectingText,
  featureRequestText,
  fullFunctionalityText,
  goodToSeeYou,
  limitedFunctionalityText,
  locationText,
  notificationText,
  pageTitles,
  phoneText,
  privacyNote,
  reachOutText,
  welcomeHeader,
  welcomeText,
} from './onboarding-texts';
import './initial-onboarding.css';

/** Material orange, the colour of "Exit Tutorial", in the shade that reads under its white label. */
const exitColor = 'var(--bandwick-exit-tutorial)';

function platformServices(
  app: Pick<InitialOnboardingServices, 'permissions' | 'systemSettings'>,
): InitialOnboardingServices {
  return {
    permissions: app.permissions,
    systemSettings: app.systemSettings,
    deviceInfo: getDeviceInfo(),
    feedback: getFeedbackService(),
    connectionInfo: () => new ConnectionInfoManager().connectionInfo,
  };
}

export interface InitialOnboardingProps {
  /** Called when the user leaves the tutorial ("Exit Tutorial" or "FINISH"). */
  onComplete: () => void;
  /** The phone's services; the platform's own when absent. */
  services?: InitialOnboardingServices;
}

/** The tutorial: eight pages, swiped or driven by their buttons, with page dots and the pager's controls. */
export function InitialOnboarding({ onComplete, services }: InitialOnboardingProps) {
  const app = useAppServices();
  const [state] = useState(() => new InitialOnboardingState(services ?? platformServices(app), onComplete));
  useEffect(() => state.setCompletion(onComplete), [state, onComplete]);
  // The first frame shows one page: the others are built after it, and the phone is asked what the
  // device-detection page shows then.
  const drawn = useAfterFirstFrame();
  useEffect(() => {
    if (!drawn) return;
    void state.start();
    return () => state.stop();
  }, [state, drawn]);
  const view = useSyncExternalStore(state.subscribe, state.getView);
  const scroller = usePager(state);

  return (
    <div className="onboarding">
      <div className="onboarding-pages" ref={scroller}>
        {Array.from({ length: onboardingPageCount }, (_, page) => (
          <section
            key={page}
            className="onboarding-page"
            data-page={page}
            aria-label={`Page ${page + 1} of ${onboardingPageCount}`}
            inert={page !== view.pageIndex}
          >
            {(drawn || page === view.pageIndex) && (
              <>
                <div className="onboarding-page-content">
                  <PageBody page={page} view={view} state={state} />
                </div>
                <PageButtons page={page} state={state} />
              </>
            )}
          </section>
        ))}
      </div>
      <PagerControls page={view.pageIndex} state={state} />
    </div>
  );
}

/**
 * Drives the horizontal scroller: the state's pager scrolls to the next page, and a scroll that comes
 * to rest on a page (a swipe or the pager) tells the state the page shown.
 */
function usePager(state: InitialOnboardingState) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const width = () => element.clientWidth || 1;
    const smooth = !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    state.setPager({
      next: () => {
        const target = Math.min(state.getView().pageIndex + 1, lastOnboardingPage);
        element.scrollTo({ left: target * width(), behavior: smooth ? 'smooth' : 'auto' });
      },
    });
    const settled = () => void state.pageChanged(Math.round(element.scrollLeft / width()));
    // Where the scroll has no end event, a pause in the scroll events stands in for it.
    let pause: ReturnType<typeof setTimeout> | undefined;
    const scrolled = () => {
      clearTimeout(pause);
      pause = setTimeout(settled, 150);
    };
    const endEvent = 'onscrollend' in window;
    element.addEventListener(endEvent ? 'scrollend' : 'scroll', endEvent ? settled : scrolled);
    // Keep the page in place when the screen changes size.
    const resized = new ResizeObserver(() => {
      element.scrollLeft = state.getView().pageIndex * width();
    });
    resized.observe(element);
    return () => {
      state.setPager(undefined);
      element.removeEventListener('scrollend', settled);
      element.removeEventListener('scroll', scrolled);
      clearTimeout(pause);
      resized.disconnect();
    };
  }, [state]);
  return scroller;
}

function Title({ page }: { page: number }) {
  const title = pageTitles[page];
  if (title === undefined) return null;
  return <h2 className="onboarding-title">{title}</h2>;
}

function Text({ children, className }: { children: ReactNode; className?: string }) {
  return <p className={className ? `onboarding-text ${className}` : 'onboarding-text'}>{children}</p>;
}

function PageBody({
  page,
  view,
  state,
}: {
  page: number;
  view: InitialOnboardingView;
  state: InitialOnboardingState;
}) {
  switch (page) {
    case 0:
      return (
        <>
          <h1 className="onboarding-welcome">{welcomeHeader}</h1>
          <img className="onboarding-logo" src="/assets/bandwick.svg" alt="Bandwick Logo" />
          <Text className="onboarding-text-centred">{goodToSeeYou}</Text>
          <Text>{welcomeText}</Text>
          <div className="onboarding-welcome-space" />
        </>
      );
    case 1:
      return (
        <>
          <Title page={page} />
          <Text>{locationText}</Text>
          <PrivacyNote />
        </>
      );
    case 2:
      return (
        <>
          <Title page={page} />
          <Text>
            {backgroundLocationText.map((piece) =>
              piece.bold ? <strong key={piece.text}>{piece.text}</strong> : piece.text,
            )}
          </Text>
          <PrivacyNote />
        </>
      );
    case 3:
      return (
        <>
          <Title page={page} />
          <Text>{phoneText}</Text>
          <PrivacyNote />
        </>
      );
    case 4:
      return (
        <>
          <Title page={page} />
          <Text>{notificationText.join('')}</Text>
          <PrivacyNote />
        </>
      );
    case 5:
      return (
        <>
          <Title page={page} />
          <DeviceDetection view={view} />
        </>
      );
    case 6:
      return (
        <>
          <Title page={page} />
          <button
            type="button"
            className="onboarding-icon-button ion-activatable"
            aria-label="Feature Requests"
            onClick={() => void state.openFeatureRequests()}
          >
            <IonIcon icon={assistantOutline} aria-hidden="true" />
            <IonRippleEffect type="unbounded" />
          </button>
          <Text className="onboarding-after-icon">{featureRequestText}</Text>
        </>
      );
    default:
      return (
        <>
          <Title page={page} />
          <Text>{closingText}</Text>
          <Text>{closingHelpText}</Text>
        </>
      );
  }
}

function PrivacyNote() {
  return <p className="onboarding-note">{privacyNote}</p>;
}

function DeviceDetection({ view }: { view: InitialOnboardingView }) {
  const detection = detectDevice(view.deviceName, view.snapshot);
  if (detection === 'detecting') return <Text>{detectingText}</Text>;
  return (
    <>
      <Text>{detection === 'fullFunctionality' ? fullFunctionalityText : limitedFunctionalityText}</Text>
      <Text>{reachOutText}</Text>
    </>
  );
}

function PageButtons({ page, state }: { page: number; state: InitialOnboardingState }) {
  return (
    <div className="onboarding-buttons">
      {buttonRows(page).map((row, index) => (
        <div
          key={index}
          className={
            row.length > 1 ? 'onboarding-button-row onboarding-button-row-spread' : 'onboarding-button-row'
          }
        >
          {row.map((button) => (
            <OnBoardingButton
              key={button.label}
              label={button.label}
              color={button.orange ? exitColor : undefined}
              onTap={() => void state.press(button.action)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The pager's own controls: the page dots, and the next arrow or "FINISH". */
function PagerControls({ page, state }: { page: number; state: InitialOnboardingState }) {
  const hidden = dotsHidden(page);
  return (
    <div className="onboarding-controls">
      <div className="onboarding-controls-side" />
      <div
        className={hidden ? 'onboarding-dots onboarding-dots-hidden' : 'onboarding-dots'}
        role="img"
        aria-label={`Page ${page + 1} of ${onboardingPageCount}`}
        aria-hidden={hidden}
      >
        {Array.from({ length: onboardingPageCount }, (_, dot) => (
          <span
            key={dot}
            className={dot === page ? 'onboarding-dot onboarding-dot-active' : 'onboarding-dot'}
          />
        ))}
      </div>
      <div className="onboarding-controls-side onboarding-controls-end">
        {showsNextArrow(page) && (
          <IonButton fill="clear" aria-label="Next" onClick={() => state.goToNextPage()}>
            <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
          </IonButton>
        )}
        {showsFinish(page) && (
          <IonButton fill="clear" className="onboarding-finish" onClick={() => state.finish()}>
            FINISH
          </IonButton>
        )}
      </div>
    </div>
  );
}
