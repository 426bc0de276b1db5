import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReport, CrashReporter } from './definitions';
import { parseStackTrace } from './stack-trace';

/** Crash reporter on a device: the native crash reporting plugin. */
export class CrashReporterDevice implements CrashReporter {
  async setEnabled(options: { enabled: boolean }): Promise<void> {
    await FirebaseCrashlytics.setEnabled(options);
  }

  async recordError(report: CrashReport): Promise<void> {
    // The native call has neither a reason nor a fatal flag; both go into the log before the report.
    if (report.reason) await FirebaseCrashlytics.log({ message: `Reason: ${report.reason}` });
    if (report.fatal) await FirebaseCrashlytics.log({ message: 'Fatal error' });
    const stacktrace: StackFrame[] | undefined = report.stacktrace
      ? parseStackTrace(report.stacktrace)
      : undefined;
    await FirebaseCrashlytics.recordException({
      message: report.message,
      ...(stacktrace && stacktrace.length > 0 ? { stacktrace } : {}),
    });
  }

  async log(options: { message: string }): Promise<void> {
    await FirebaseCrashlytics.log(options);
  }

  async setUserId(options: { userId: string }): Promise<void> {
    await FirebaseCrashlytics.setUserId(options);
  }
}
