import { IonContent, IonPage, StackContext, type StackContextState } from '@ionic/react';
import { useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { ErrorBoundary, PageReturnsContext } from './error-boundary';
import { ErrorNotice } from './section-error-boundary';
import { PageAppBar } from './page-app-bar';

/** What the router outlet has drawn on a page element: whether it is shown, and its way back. */
const pageStateClasses = ['ion-page-hidden', 'ion-page-invisible', 'can-go-back'] as const;

function hidePage(page: HTMLElement): void {
  page.classList.add('ion-page-hidden');
  page.setAttribute('aria-hidden', 'true');
}

function takeOverPageState(previous: HTMLElement, next: HTMLElement): void {
  for (const name of pageStateClasses) next.classList.toggle(name, previous.classList.contains(name));
  const hidden = previous.getAttribute('aria-hidden');
  if (hidden === null) next.removeAttribute('aria-hidden');
  else next.setAttribute('aria-hidden', hidden);
}

/**
 * Keeps `next` in the outlet's state of `previous`, the element it replaced: as it is now, and as a
 * transition still under way on it changes it. Returns the function that stops following.
 */
function followPageState(previous: HTMLElement, next: HTMLElement): () => void {
  takeOverPageState(previous, next);
  const observer = new MutationObserver(() => takeOverPageState(previous, next));
  observer.observe(previous, { attributes: true, attributeFilter: ['class', 'aria-hidden'] });
  return () => observer.disconnect();
}

/**
 * The outlet's page registration for a route whose page element is replaced in place (the screen by
 * its error page, and back). The outlet runs its transitions for the element it was given; for a later
 * one of the same route it runs none. So a new element of the shown route follows the state of the
 * one it replaces; one beneath another page (or leaving) is hidden, and handed to the outlet once its
 * route is shown again, when the outlet waits for a page and runs the transition for it.
 */
function usePageReplacement(ownPath: string, currentPath: string): StackContextState {
  const outlet = useContext(StackContext);
  const shownPath = useRef(currentPath);
  useLayoutEffect(() => {
    shownPath.current = currentPath;
  }, [currentPath]);
  const pages = useRef<{
    latest?: HTMLElement;
    /** The element the outlet holds, unless a later one is waiting for the route to be shown. */
    handedOver?: HTMLElement;
    stopFollowing?: () => void;
  }>({});
  return useMemo(
    () => ({
      isInOutlet: outlet.isInOutlet,
      registerIonPage: (page, routeInfo) => {
        const state = pages.current;
        const previous = state.latest;
        state.latest = page;
        state.stopFollowing?.();
        state.stopFollowing = undefined;
        const handOver = () => {
          const replaced = state.handedOver;
          state.handedOver = page;
          outlet.registerIonPage(page, routeInfo);
          if (replaced && replaced !== page && !replaced.isConnected) {
            state.stopFollowing = followPageState(replaced, page);
          }
        };
        if (!previous || previous === page || previous.isConnected || shownPath.current === ownPath) {
          handOver();
          return;
        }
        hidePage(page);
        state.handedOver = undefined;
        // After the commit that shows the route again, if it does.
        setTimeout(() => {
          if (state.latest === page && page.isConnected && shownPath.current === ownPath) handOver();
        });
      },
    }),
    [outlet, ownPath],
  );
}

/**
 * The page's own address (the first it sees: the router mounts a page for the address it matches),
 * the address shown, and how often the page has been come back to from another one.
 */
function useReturns(): { own: string; shown: string; returns: number } {
  const { pathname } = useLocation();
  const [seen, setSeen] = useState({ own: pathname, last: pathname, returns: 0 });
  if (pathname !== seen.last) {
    setSeen({ ...seen, last: pathname, returns: seen.returns + (pathname === seen.own ? 1 : 0) });
  }
  return { own: seen.own, shown: pathname, returns: seen.returns };
}

/** The page in place of a screen that failed: the app bar with its way back, and "Retry". */
function ScreenErrorPage({ onRetry, canGoBack }: { onRetry: () => void; canGoBack: boolean }) {
  return (
    <IonPage>
      <PageAppBar title="Bandwick" canGoBack={canGoBack} />
      <IonContent>
        <ErrorNotice text="This screen could not be shown." onRetry={onRetry} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Keeps a failure inside one routed screen: the error goes to the framework error hook and the page
 * shows a notice with "Retry", while the other pages, the drawer and the navigation go on working.
 * Coming back to the page from another one renders it again as well, and every failed section in it.
 */
export function RouteErrorBoundary({
  children,
  canGoBack = true,
}: {
  children: ReactNode;
  /** Whether the error page offers the way back (not on the first page). */
  canGoBack?: boolean;
}) {
  const { own, shown, returns } = useReturns();
  const registration = usePageReplacement(own, shown);
  return (
    <PageReturnsContext.Provider value={returns}>
      <StackContext.Provider value={registration}>
        <ErrorBoundary fallback={(retry) => <ScreenErrorPage onRetry={retry} canGoBack={canGoBack} />}>
          {children}
        </ErrorBoundary>
      </StackContext.Provider>
    </PageReturnsContext.Provider>
  );
}
