import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { retriableLazy } from './retriable-lazy';

export type OnDemandDialog<P> = ((props: P) => ReactNode) & {
  /** Starts loading the dialog's code ahead of its opening (once; later calls reuse the load). */
  preload(): Promise<unknown>;
};

/**
 * A dialog whose code, its overlay element's included, loads when it is first opened (`isOpen` of its
 * props), so none of it is in the first script. From its first opening on it stays mounted and closes
 * with its own animation.
 */
export function onDemandDialog<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isOpen: (props: P) => boolean,
): OnDemandDialog<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  const Dialog = retriableLazy(preload);

  function DialogOnDemand(props: P) {
    const open = isOpen(props);
    const [needed, setNeeded] = useState(open);
    if (open && !needed) setNeeded(true);
    if (!needed) return null;
    return (
      <Suspense fallback={null}>
        <Dialog {...props} />
      </Suspense>
    );
  }
  return Object.assign(DialogOnDemand, { preload });
}
