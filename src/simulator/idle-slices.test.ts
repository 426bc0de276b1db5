import { describe, expect, it } from 'vitest';

import { HURRIED_SLICE_MS, idleSlices, type IdleSliceTimers } from './idle-slices';

/** Timers run by hand: idle callbacks with a given time left, timeouts, and a clock. */
function manualTimers(withIdle = true) {
  let clock = 0;
  let handles = 0;
  const idle = new Map<number, (deadline: { timeRemaining(): number }) => void>();
  const timeouts = new Map<number, { at: number; callback: () => void }>();
  const cancelled: unknown[] = [];
  const timers: IdleSliceTimers = {
    setTimeout: (callback, ms) => {
      timeouts.set(++handles, { at: clock + ms, callback });
      return handles;
    },
    clearTimeout: (handle) => timeouts.delete(handle as number),
    now: () => clock,
    ...(withIdle
      ? {
          requestIdleCallback: (callback) => {
            idle.set(++handles, callback);
            return handles;
          },
          cancelIdleCallback: (handle) => {
            cancelled.push(handle);
            idle.delete(handle as number);
          },
        }
      : {}),
  };
  return {
    timers,
    cancelled,
    pendingIdle: () => idle.size,
    pendingTimeouts: () => timeouts.size,
    /** Runs the waiting idle callbacks, with `remaining` ms left that falls as the clock moves. */
    runIdle(remaining: number) {
      const start = clock;
      for (const [handle, callback] of [...idle]) {
        idle.delete(handle);
        callback({ timeRemaining: () => Math.max(0, remaining - (clock - start)) });
      }
    },
    /** Runs the timeouts that are due. */
    runTimeouts() {
      for (const [handle, { at, callback }] of [...timeouts]) {
        if (at > clock) continue;
        timeouts.delete(handle);
        callback();
      }
    },
    advance(ms: number) {
      clock += ms;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('idleSlices', () => {
  it('hands out a slice only in an idle period, lasting while the period has time left', async () => {
    const manual = manualTimers();
    const slices = idleSlices({ timers: manual.timers });
    let slice: { hasTime(): boolean } | undefined;
    void slices.next().then((given) => (slice = given));

    manual.runTimeouts();
    await settle();
    expect(slice).toBeUndefined();

    manual.runIdle(10);
    await settle();
    expect(slice?.hasTime()).toBe(true);
    manual.advance(8);
    expect(slice?.hasTime()).toBe(true);
    manual.advance(2);
    expect(slice?.hasTime()).toBe(false);
  });

  it('once hurried, hands out the waiting slice and every later one after the pending tasks', async () => {
    const manual = manualTimers();
    const slices = idleSlices({ timers: manual.timers });
    const given: { hasTime(): boolean }[] = [];
    void slices.next().then((slice) => given.push(slice));

    slices.hurry();
    expect(manual.cancelled).toHaveLength(1);
    expect(manual.pendingIdle()).toBe(0);
    manual.runTimeouts();
    await settle();
    expect(given).toHaveLength(1);

    void slices.next().then((slice) => given.push(slice));
    expect(manual.pendingIdle()).toBe(0);
    manual.runTimeouts();
    await settle();
    expect(given).toHaveLength(2);
    manual.advance(HURRIED_SLICE_MS - 1);
    expect(given[1].hasTime()).toBe(true);
    manual.advance(1);
    expect(given[1].hasTime()).toBe(false);
  });

  it('asks for idle periods only once the start is over, unless hurried before', async () => {
    const manual = manualTimers();
    const slices = idleSlices({ notBeforeMs: 3000, timers: manual.timers });
    let slice: { hasTime(): boolean } | undefined;
    void slices.next().then((given) => (slice = given));
    manual.advance(2999);
    manual.runTimeouts();
    expect(manual.pendingIdle()).toBe(0);
    manual.advance(1);
    manual.runTimeouts();
    expect(manual.pendingIdle()).toBe(1);
    manual.runIdle(20);
    await settle();
    expect(slice?.hasTime()).toBe(true);

    const early = manualTimers();
    const hurried = idleSlices({ notBeforeMs: 3000, timers: early.timers });
    let first: { hasTime(): boolean } | undefined;
    void hurried.next().then((given) => (first = given));
    hurried.hurry();
    early.runTimeouts();
    await settle();
    expect(first).toBeDefined();
    expect(early.pendingTimeouts()).toBe(0); // the wait for the start's end is gone
  });

  it('uses timed slices where the page has no idle callbacks', async () => {
    const manual = manualTimers(false);
    const slices = idleSlices({ timers: manual.timers });
    let slice: { hasTime(): boolean } | undefined;
    void slices.next().then((given) => (slice = given));
    expect(manual.pendingTimeouts()).toBe(1);
    manual.runTimeouts();
    await settle();
    expect(slice?.hasTime()).toBe(true);
    manual.advance(HURRIED_SLICE_MS);
    expect(slice?.hasTime()).toBe(false);
  });
});
