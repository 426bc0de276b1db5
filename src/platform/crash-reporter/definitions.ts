export interface CrashReport {
  message: string;
  /** The error's stack trace as text. */
  stacktrace?: string;
  /** Extra context, e.g. "Error in Root Firestore User Checker". */
  reason?: string;
  /** Reports of this app are non-fatal unless said otherwise. */
  fatal?: boolean;
}

/** The crash reporter: errors, breadcrumb log lines, the user identifier and the collection switch. */
export interface CrashReporter {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
  log(options: { message: string }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
}
