import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReport, CrashReporter } from '../platform/crash-reporter';
import {
  handleRootError,
  installRootErrorScope,
  logError,
  logMessage,
  setCrashReporterForLogging,
} from './log-errors';
import { debugLogOnInTests } from '../shared/testing/debug-log';
import { hideInLogs, resetHiddenIds } from './log-redaction';

debugLogOnInTests();

function fakeReporter() {
  const reports: CrashReport[] = [];
  const lines: string[] = [];
  const reporter: CrashReporter = {
    setEnabled: async () => {},
    recordError: async (report) => {
      reports.push(report);
    },
    log: async ({ message }) => {
      lines.push(message);
    },
    setUserId: async () => {},
  };
  setCrashReporterForLogging(reporter);
  return { reports, lines };
}

afterEach(() => {
  setCrashReporterForLogging(undefined);
  vi.restoreAllMocks();
});

function callSiteOfLogError() {
  logError(new Error('boom'), 'Error in Root Firestore User Checker');
}

describe('logError', () => {
  it('records a non-fatal error with its reason and the stack of its own call site', () => {
    const { reports } = fakeReporter();
    callSiteOfLogError();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      message: 'Error: boom',
      reason: 'Error in Root Firestore User Checker',
      fatal: false,
    });
    expect(reports[0].stacktrace?.split('\n')[0]).toContain('callSiteOfLogError');
  });

  it('sends a given stack as it is and no reason when none is given', () => {
    const { reports } = fakeReporter();
    logError('plain text', undefined, 'the stack');
    expect(reports).toEqual([{ message: 'plain text', stacktrace: 'the stack', fatal: false }]);
  });

  it('swallows a failing recorder instead of raising a new error', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    setCrashReporterForLogging({
      setEnabled: async () => {},
      recordError: () => Promise.reject(new Error('offline')),
      log: async () => {},
      setUserId: async () => {},
    });
    expect(() => logError(new Error('x'))).not.toThrow();
    await vi.waitFor(() =>
      expect(printed).toHaveBeenCalledWith('crash reporter: report not recorded: Error: offline'),
    );
  });
});

describe('logMessage', () => {
  it('logs the message, a line feed and the current stack', () => {
    const { lines } = fakeReporter();
    (function breadcrumbSite() {
      logMessage('setting logged in user');
    })();
    const [first, second] = lines[0].split('\n');
    expect(first).toBe('setting logged in user');
    expect(second).toContain('breadcrumbSite');
  });
});

describe('root error scope', () => {
  it('prints one line of sentence, error and stack, and records the error non-fatally', () => {
    const { reports } = fakeReporter();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    handleRootError(new TypeError('bad'), '\nat somewhere');
    expect(printed).toHaveBeenCalledWith('Root error scope caught an error: TypeError: bad\nat somewhere');
    expect(reports).toEqual([{ message: 'TypeError: bad', stacktrace: '\nat somewhere', fatal: false }]);
  });

  it('hands window errors and unhandled rejections to the handler with their stacks', () => {
    const target = new EventTarget();
    const handler = vi.fn();
    const remove = installRootErrorScope(target as unknown as Window, handler);
    const thrown = new Error('late listener failure');
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), {
      error: thrown,
      message: thrown.message,
    });
    target.dispatchEvent(errorEvent);
    const rejected = new RangeError('rejected');
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: rejected,
    });
    target.dispatchEvent(rejection);
    expect(handler.mock.calls).toEqual([
      [thrown, thrown.stack],
      [rejected, rejected.stack],
    ]);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
    remove();
    target.dispatchEvent(new Event('error'));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('account ids in crash reports', () => {
  afterEach(() => resetHiddenIds());

  it('are hidden in the message, the reason, the stack and the breadcrumbs', () => {
    const { reports, lines } = fakeReporter();
    hideInLogs('aB3dE5fG7hJ9kL1mN3pQ5rS7tU9v');
    logError(
      new Error('No document to update: V3users/aB3dE5fG7hJ9kL1mN3pQ5rS7tU9v'),
      'update of aB3dE5fG7hJ9kL1mN3pQ5rS7tU9v',
      'at update (V3users/aB3dE5fG7hJ9kL1mN3pQ5rS7tU9v)',
    );
    logMessage('signed in as aB3dE5fG7hJ9kL1mN3pQ5rS7tU9v');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    handleRootError(new Error('aB3dE5fG7hJ9kL1mN3pQ5rS7tU9v'), undefined);

    expect(JSON.stringify([reports, lines])).not.toContain('aB3dE5fG7hJ9kL1mN3pQ5rS7tU9v');
    expect(reports[0]).toMatchObject({
      message: 'Error: No document to update: V3users/<account id>',
      reason: 'update of <account id>',
      stacktrace: 'at update (V3users/<account id>)',
    });
    expect(lines[0]).toMatch(/^signed in as <account id>\n/);
    expect(reports[1].message).toBe('Error: <account id>');
  });
});
