import { lazy, type ComponentType } from 'react';

/** Components whose code failed to load, each with the step that lets it load again. */
const failedLoads = new Set<() => void>();

/** Lets every component whose code failed to load try again at its next render (an error boundary's retry). */
export function retryFailedLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}

/**
 * `React.lazy` that can load again: React keeps a failed load and throws it at every later render, so a
 * Retry could never bring the component back after a failed download. A failed load stays failed (the
 * error boundary shows it) until `retryFailedLoads`, after which the next render starts a new load.
 */
export function retriableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const fresh = (): ComponentType<P> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedLoads.add(() => (current = fresh()));
          throw error;
        },
      ),
    );
  let current = fresh();
  function OnDemand(props: P) {
    const Component = current;
    return <Component {...props} />;
  }
  return OnDemand;
}
