import type { CrashReporter } from '../platform/crash-reporter';
import { errorText, stackOf } from '../utilities/log-errors';

/** One error raised while rendering a screen, as the error boundary catches it. */
export interface FrameworkErrorReport {
  error: unknown;
  /** React's component stack of the failing part, when known. */
  componentStack?: string;
}

export type FrameworkErrorHook = (report: FrameworkErrorReport) => void | Promise<void>;

/** The hook installed before start-up: the usual console output. */
export const presentErrorToConsole: FrameworkErrorHook = (report) => {
  console.error('Error while rendering:', report.error, report.componentStack ?? '');
};

let hook: FrameworkErrorHook = presentErrorToConsole;

export function getFrameworkErrorHook(): FrameworkErrorHook {
  return hook;
}

export function setFrameworkErrorHook(next: FrameworkErrorHook): void {
  hook = next;
}

/**
 * Chains the hook to the crash reporter: each report is first recorded as non-fatal, then handed to the
 * hook that was installed before. The earlier hook runs even when recording fails.
 */
export function chainFrameworkErrorHook(reporter: CrashReporter): void {
  const previous = hook;
  hook = async (report) => {
    try {
      await reporter.recordError({
        message: errorText(report.error),
        stacktrace: [stackOf(report.error), report.componentStack].filter(Boolean).join('\n'),
        fatal: false,
      });
    } catch (failure) {
      console.warn('crash reporter: rendering error not recorded', failure);
    }
    await previous(report);
  };
}
