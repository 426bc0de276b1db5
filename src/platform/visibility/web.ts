import { getSimulatedSystemUi, type SimulatedSystemUi } from '../../simulator/system-ui/system-ui';
import type { AppForegroundService, AppForegroundState } from './definitions';

/** The parts of the page's document that tell whether the tab is shown. */
export interface PageVisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Browser stand-in: the app is hidden while the tab is, and otherwise where the simulated phone's own
 * screens put it (covered by a permission dialog, behind its settings page).
 */
export class AppForegroundWeb implements AppForegroundService {
  constructor(
    private readonly ui: Pick<SimulatedSystemUi, 'foreground' | 'subscribe'> = getSimulatedSystemUi(),
    private readonly page: PageVisibilitySource | undefined = globalThis.document,
  ) {}

  async watch(listener: (state: AppForegroundState) => void): Promise<() => void> {
    const current = (): AppForegroundState =>
      this.page?.visibilityState === 'hidden' ? 'hidden' : this.ui.foreground;
    let state = current();
    const update = () => {
      const next = current();
      if (next === state) return;
      state = next;
      listener(next);
    };
    listener(state);
    const stopUi = this.ui.subscribe(update);
    this.page?.addEventListener('visibilitychange', update);
    return () => {
      stopUi();
      this.page?.removeEventListener('visibilitychange', update);
    };
  }
}
