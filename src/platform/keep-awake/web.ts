import { debugLine } from '../../shared/debug-lines';
import type { KeepAwakeService } from './definitions';

/** The parts of the browser's screen wake lock used here. */
interface WakeLockSentinelLike {
  release(): Promise<void>;
}
type RequestWakeLock = () => Promise<WakeLockSentinelLike>;

function browserWakeLock(): RequestWakeLock | undefined {
  const wakeLock = (
    globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
  )?.wakeLock;
  return wakeLock ? () => wakeLock.request('screen') : undefined;
}

/**
 * Browser stand-in: holds the state (tests and the simulated phone read it) and asks the browser for a
 * screen wake lock where it offers one; a refusal (no focus, not allowed) leaves the state as asked.
 */
export class KeepAwakeWeb implements KeepAwakeService {
  private kept = false;
  private lock: WakeLockSentinelLike | undefined;

  constructor(private readonly request: RequestWakeLock | undefined = browserWakeLock()) {}

  async keepAwake(): Promise<void> {
    if (this.kept) return;
    this.kept = true;
    debugLine('Screen kept awake');
    try {
      this.lock = await this.request?.();
    } catch {
      this.lock = undefined;
    }
    // Allowed to sleep again while the lock was on its way.
    if (!this.kept) await this.releaseLock();
  }

  async allowSleep(): Promise<void> {
    if (!this.kept) return;
    this.kept = false;
    debugLine('Screen may sleep');
    await this.releaseLock();
  }

  async isKeptAwake(): Promise<{ isKeptAwake: boolean }> {
    return { isKeptAwake: this.kept };
  }

  private async releaseLock(): Promise<void> {
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release().catch(() => {});
  }
}

export const webKeepAwake = new KeepAwakeWeb();
