// Set-up of the Node and browser test projects: `vi.waitFor` and `vi.waitUntil` wait up to 45 s unless a
// test names its own time. Their own default, one second, is too short for a state that follows its event
// by a moment (a store's write, a page's transition, a worker's answer) on a busy machine, and a shared CI
// host has been seen to run these tests ten times slower than a quiet one; a wait still ends as soon as
// its state shows, so a passing test takes no longer.
import { vi } from 'vitest';

export const PATIENT_WAIT_MS = 45_000;

type WaitOptions = number | { timeout?: number; interval?: number } | undefined;

function patient(options: WaitOptions): { timeout?: number; interval?: number } {
  if (typeof options === 'number') return { timeout: options };
  return { timeout: PATIENT_WAIT_MS, ...options };
}

const { waitFor, waitUntil } = vi;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: WaitOptions) =>
  waitFor(callback, patient(options))) as typeof vi.waitFor;
vi.waitUntil = ((callback: Parameters<typeof waitUntil>[0], options?: WaitOptions) =>
  waitUntil(callback, patient(options))) as typeof vi.waitUntil;
