import type { AppForegroundState, VisibilityEvent } from './definitions';

/** How far a view is shown: 0 not at all, 1 drawn but covered, 2 in front with the user's attention. */
type Level = 0 | 1 | 2;

const APP_LEVEL: Record<AppForegroundState, Level> = { hidden: 0, inactive: 1, active: 2 };
const UP: Record<1 | 2, VisibilityEvent> = { 1: 'visible', 2: 'active' };
const DOWN: Record<0 | 1, VisibilityEvent> = { 1: 'inactive', 0: 'invisible' };

/**
 * One view's visibility, from its page (the top route or covered by another) and the app's foreground
 * state. Delivers each change once, stepping through the levels in between: coming back from the
 * background gives *visible* then *active*, leaving gives *inactive* then *invisible*. Nothing is
 * delivered until the app's state is known; a view that starts hidden delivers nothing at first.
 */
export class VisibilityTracker {
  private pageShown = true;
  private app: AppForegroundState | undefined;
  private level: Level = 0;

  constructor(private readonly deliver: (event: VisibilityEvent) => void) {}

  /** The view's page became the top route (true) or is covered or left (false). */
  setPageShown(shown: boolean): void {
    this.pageShown = shown;
    this.update();
  }

  setAppState(state: AppForegroundState | undefined): void {
    this.app = state;
    if (state === undefined) this.level = 0;
    else this.update();
  }

  private update(): void {
    if (this.app === undefined) return;
    const target: Level = this.pageShown ? APP_LEVEL[this.app] : 0;
    while (this.level < target) {
      this.level = (this.level + 1) as 1 | 2;
      this.deliver(UP[this.level]);
    }
    while (this.level > target) {
      this.deliver(DOWN[(this.level - 1) as 0 | 1]);
      this.level = (this.level - 1) as Level;
    }
  }
}
