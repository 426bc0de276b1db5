/** A stretch of time the page can spare for background work. */
export interface WorkSlice {
  /** Whether the slice still has time for another step. */
  hasTime(): boolean;
}

/**
 * Hands out slices of time for work nobody is waiting for: in the page's idle periods, so that it never
 * holds up a task or a frame of the app. Once someone waits for the work's result (`hurry`), slices
 * follow each other as soon as the page has run its pending tasks.
 */
export interface IdleSlices {
  next(): Promise<WorkSlice>;
  hurry(): void;
}

interface IdleDeadlineLike {
  timeRemaining(): number;
}

export interface IdleSliceTimers {
  requestIdleCallback?: (callback: (deadline: IdleDeadlineLike) => void) => unknown;
  cancelIdleCallback?: (handle: unknown) => void;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  now: () => number;
}

export interface IdleSliceOptions {
  /** No slice before this many milliseconds from now, unless hurried: the page is busy starting. */
  notBeforeMs?: number;
  timers?: IdleSliceTimers;
}

/** Length of a slice when someone waits for the work, or where the page reports no idle periods. */
export const HURRIED_SLICE_MS = 12;

function pageTimers(): IdleSliceTimers {
  const timers: IdleSliceTimers = {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    now: () => performance.now(),
  };
  if (typeof globalThis.requestIdleCallback === 'function') {
    timers.requestIdleCallback = (callback) => globalThis.requestIdleCallback(callback);
    timers.cancelIdleCallback = (handle) => globalThis.cancelIdleCallback(handle as number);
  }
  return timers;
}

interface Waiting {
  /** Stops waiting for the idle period (or for the start of the idle time). */
  cancel(): void;
  /** Hands out a hurried slice instead. */
  hurry(): void;
}

export function idleSlices({ notBeforeMs = 0, timers = pageTimers() }: IdleSliceOptions = {}): IdleSlices {
  const request = timers.requestIdleCallback;
  const readyAt = timers.now() + notBeforeMs;
  let hurried = request === undefined;
  const waiting = new Set<Waiting>();

  const timed = (): WorkSlice => {
    const end = timers.now() + HURRIED_SLICE_MS;
    return { hasTime: () => timers.now() < end };
  };

  const soon = (): Promise<WorkSlice> =>
    new Promise((resolve) => timers.setTimeout(() => resolve(timed()), 0));

  return {
    next(): Promise<WorkSlice> {
      if (hurried || request === undefined) return soon();
      return new Promise((resolve) => {
        let cancel = () => {};
        const entry: Waiting = {
          cancel: () => cancel(),
          hurry: () => {
            waiting.delete(entry);
            void soon().then(resolve);
          },
        };
        const askIdle = () => {
          const handle = request((deadline) => {
            if (!waiting.delete(entry)) return;
            // Leaves a little of the idle period, so a frame due at its end is not late.
            resolve({ hasTime: () => deadline.timeRemaining() > 1 });
          });
          cancel = () => timers.cancelIdleCallback?.(handle);
        };
        const wait = readyAt - timers.now();
        if (wait > 0) {
          const handle = timers.setTimeout(askIdle, wait);
          cancel = () => timers.clearTimeout(handle);
        } else {
          askIdle();
        }
        waiting.add(entry);
      });
    },
    hurry(): void {
      if (hurried) return;
      hurried = true;
      for (const entry of [...waiting]) {
        entry.cancel();
        entry.hurry();
      }
    },
  };
}
