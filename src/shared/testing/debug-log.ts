import { afterEach, beforeEach } from 'vitest';
import { DebugLogSwitch, setDebugLogForTests } from '../debug-lines';

/**
 * Switches the debug log on for every test of the file that calls this (tests run with it off): its
 * lines go to the console, where the test's spy reads them.
 */
export function debugLogOnInTests(): void {
  beforeEach(() => setDebugLogForTests(new DebugLogSwitch(true, undefined)));
  afterEach(() => setDebugLogForTests());
}
