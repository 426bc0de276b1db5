import { describe, expect, it, vi } from 'vitest';

import type { AppForegroundState, VisibilityEvent } from './definitions';
import { VisibilityTracker } from './visibility-tracker';
import { AppForegroundWeb, type PageVisibilitySource } from './web';

type Step = ['app', AppForegroundState] | ['page', boolean];

describe('VisibilityTracker', () => {
  it.each<[string, Step[], VisibilityEvent[]]>([
    ['first shown in front', [['app', 'active']], ['visible', 'active']],
    ['first shown behind a dialog', [['app', 'inactive']], ['visible']],
    ['started in the background', [['app', 'hidden']], []],
    [
      'to the background and back',
      [
        ['app', 'active'],
        ['app', 'hidden'],
        ['app', 'active'],
      ],
      ['visible', 'active', 'inactive', 'invisible', 'visible', 'active'],
    ],
    [
      'a system dialog over the app',
      [
        ['app', 'active'],
        ['app', 'inactive'],
        ['app', 'active'],
      ],
      ['visible', 'active', 'inactive', 'active'],
    ],
    [
      'each change once',
      [
        ['app', 'active'],
        ['app', 'active'],
        ['page', true],
        ['app', 'inactive'],
        ['app', 'inactive'],
      ],
      ['visible', 'active', 'inactive'],
    ],
    [
      'another page pushed over it, then popped',
      [
        ['app', 'active'],
        ['page', false],
        ['page', true],
      ],
      ['visible', 'active', 'inactive', 'invisible', 'visible', 'active'],
    ],
    [
      'the app leaves and returns while its page is covered',
      [
        ['app', 'active'],
        ['page', false],
        ['app', 'hidden'],
        ['app', 'active'],
      ],
      ['visible', 'active', 'inactive', 'invisible'],
    ],
    [
      'a page covered before the app state is known',
      [
        ['page', false],
        ['app', 'active'],
      ],
      [],
    ],
  ])('%s', (_name, steps, events) => {
    const delivered: VisibilityEvent[] = [];
    const tracker = new VisibilityTracker((event) => delivered.push(event));
    for (const [kind, value] of steps) {
      if (kind === 'app') tracker.setAppState(value);
      else tracker.setPageShown(value);
    }
    expect(delivered).toEqual(events);
  });
});

describe('AppForegroundWeb', () => {
  function fakePage(): PageVisibilitySource & { hide(hidden: boolean): void } {
    const listeners = new Set<() => void>();
    let state: DocumentVisibilityState = 'visible';
    return {
      get visibilityState() {
        return state;
      },
      addEventListener: (_type, listener) => void listeners.add(listener),
      removeEventListener: (_type, listener) => void listeners.delete(listener),
      hide(hidden) {
        state = hidden ? 'hidden' : 'visible';
        for (const listener of [...listeners]) listener();
      },
    };
  }

  it("follows the tab's visibility and the simulated phone's screens, each change once", async () => {
    const uiListeners = new Set<() => void>();
    const ui = {
      foreground: 'active' as AppForegroundState,
      subscribe: (listener: () => void) => {
        uiListeners.add(listener);
        return () => void uiListeners.delete(listener);
      },
    };
    const setUi = (state: AppForegroundState) => {
      ui.foreground = state;
      for (const listener of [...uiListeners]) listener();
    };
    const page = fakePage();
    const states: AppForegroundState[] = [];
    const stop = await new AppForegroundWeb(ui, page).watch((state) => states.push(state));

    setUi('inactive');
    setUi('active');
    page.hide(true);
    setUi('hidden');
    setUi('active');
    page.hide(false);
    setUi('hidden');
    stop();
    setUi('active');
    page.hide(true);
    expect(states).toEqual(['active', 'inactive', 'active', 'hidden', 'active', 'hidden']);
  });
});

const appPlugin = vi.hoisted(() => {
  const listeners = new Map<string, (data: { isActive: boolean }) => void>();
  return {
    listeners,
    fire: (event: string, data = { isActive: true }) => listeners.get(event)?.(data),
    App: {
      getState: async () => ({ isActive: true }),
      addListener: async (event: string, listener: (data: { isActive: boolean }) => void) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      },
    },
  };
});
vi.mock('@capacitor/app', () => ({ App: appPlugin.App }));

describe('AppForegroundDevice', () => {
  it("maps the activity's pause, stop and resume to inactive, hidden and active, each change once", async () => {
    const { AppForegroundDevice } = await import('./device');
    const states: AppForegroundState[] = [];
    const stop = await new AppForegroundDevice().watch((state) => states.push(state));
    // A permission dialog: paused, then resumed.
    appPlugin.fire('pause');
    appPlugin.fire('appStateChange', { isActive: true });
    appPlugin.fire('resume');
    // Another app in front: paused, stopped, then back.
    appPlugin.fire('pause');
    appPlugin.fire('appStateChange', { isActive: false });
    appPlugin.fire('appStateChange', { isActive: true });
    appPlugin.fire('resume');
    stop();
    expect(appPlugin.listeners.size).toBe(0);
    expect(states).toEqual(['active', 'inactive', 'active', 'inactive', 'hidden', 'active']);
  });
});
