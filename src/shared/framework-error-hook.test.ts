import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporter } from '../platform/crash-reporter';
import {
  chainFrameworkErrorHook,
  getFrameworkErrorHook,
  presentErrorToConsole,
  setFrameworkErrorHook,
} from './framework-error-hook';

afterEach(() => setFrameworkErrorHook(presentErrorToConsole));

function reporter(order: string[], fail = false): CrashReporter {
  return {
    setEnabled: async () => {},
    recordError: async (report) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(`recorded ${report.message} fatal=${String(report.fatal)}`);
      if (fail) throw new Error('offline');
    },
    log: async () => {},
    setUserId: async () => {},
  };
}

describe('chainFrameworkErrorHook', () => {
  it('records the report as non-fatal before passing it to the earlier hook', async () => {
    const order: string[] = [];
    setFrameworkErrorHook((report) => void order.push(`earlier hook ${String(report.componentStack)}`));
    chainFrameworkErrorHook(reporter(order));
    await getFrameworkErrorHook()({ error: new Error('render failed'), componentStack: '\n at Card' });
    expect(order).toEqual(['recorded Error: render failed fatal=false', 'earlier hook \n at Card']);
  });

  it('still passes the report on when recording fails', async () => {
    const order: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setFrameworkErrorHook(() => void order.push('earlier hook'));
    chainFrameworkErrorHook(reporter(order, true));
    await getFrameworkErrorHook()({ error: new Error('x') });
    expect(order).toEqual(['recorded Error: x fatal=false', 'earlier hook']);
  });
});
