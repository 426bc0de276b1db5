import { afterEach, beforeEach, vi } from 'vitest';
import {
  presentErrorToConsole,
  setFrameworkErrorHook,
  type FrameworkErrorReport,
} from '../framework-error-hook';

/**
 * For a test file: collects what reaches the framework error hook in each test (the list is emptied
 * before each one), with the console's error and debug output silenced; afterwards the hook goes back
 * to the console and every mock is restored.
 */
export function collectFrameworkErrorReports(): FrameworkErrorReport[] {
  const reports: FrameworkErrorReport[] = [];
  beforeEach(() => {
    reports.length = 0;
    setFrameworkErrorHook((report) => void reports.push(report));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    setFrameworkErrorHook(presentErrorToConsole);
    vi.restoreAllMocks();
  });
  return reports;
}
