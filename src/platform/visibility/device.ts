import { App } from '@capacitor/app';
import type { AppForegroundService, AppForegroundState } from './definitions';

/**
 * The app's foreground state on a device. The activity's pause (a system dialog over the app, or the
 * first step of leaving it) makes it inactive, its stop hidden, its resume active again.
 */
export class AppForegroundDevice implements AppForegroundService {
  async watch(listener: (state: AppForegroundState) => void): Promise<() => void> {
    let state: AppForegroundState = (await App.getState()).isActive ? 'active' : 'hidden';
    const set = (next: AppForegroundState) => {
      if (next === state) return;
      state = next;
      listener(next);
    };
    listener(state);
    const handles = await Promise.all([
      App.addListener('pause', () => set(state === 'hidden' ? 'hidden' : 'inactive')),
      App.addListener('resume', () => set('active')),
      App.addListener('appStateChange', ({ isActive }) => set(isActive ? 'active' : 'hidden')),
    ]);
    return () => {
      for (const handle of handles) void handle.remove();
    };
  }
}
