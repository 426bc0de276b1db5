import { debugLine } from '../../shared/debug-lines';
import type { HapticsService, HapticStrength } from './definitions';

export interface RecordedTick {
  strength: HapticStrength;
  /** Milliseconds since the Unix epoch. */
  at: number;
}

/**
 * Browser stand-in: a desktop browser has no motor to run, so each tick is kept (tests read them), written
 * to the debug log, and passed to the browser's vibration call where there is one.
 */
export class HapticsWeb implements HapticsService {
  private readonly recorded: RecordedTick[] = [];
  private readonly listeners = new Set<() => void>();

  async tick({ strength }: { strength: HapticStrength }): Promise<void> {
    this.recorded.push({ strength, at: Date.now() });
    debugLine(`Haptic tick (${strength})`);
    try {
      globalThis.navigator?.vibrate?.(strength === 'light' ? 10 : strength === 'medium' ? 20 : 40);
    } catch {
      // Not allowed without a user gesture: the recorded tick still counts.
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** The ticks so far, oldest first. */
  get ticks(): readonly RecordedTick[] {
    return this.recorded;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const webHaptics = new HapticsWeb();
