import { getCrashReporter, type CrashReporter } from '../platform/crash-reporter';
import { debugPrint } from '../shared/debug-lines';
import { redact } from './log-redaction';

let reporterOverride: CrashReporter | undefined;

/** The crash reporter used by the functions below. */
export function crashReporter(): CrashReporter {
  return reporterOverride ?? getCrashReporter();
}

/** Replaces the crash reporter (tests); `undefined` restores the platform one. */
export function setCrashReporterForLogging(reporter: CrashReporter | undefined): void {
  reporterOverride = reporter;
}

/** The text of an error as it is logged and reported: "Name: message" for errors, the value's text otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The stack trace of an error, when it carries one. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

/** The stack at the caller of the function that calls this, without the "Error" header line and the two inner frames. */
function callerStack(): string {
  const lines = (new Error().stack ?? '').split('\n');
  // lines[0] is the header, lines[1] is callerStack, lines[2] is logError/logMessage.
  return lines.slice(3).join('\n');
}

function fireAndForget(work: Promise<void>): void {
  work.catch((failure: unknown) => {
    // Never hand a failed report back to the error handlers: that would loop.
    debugPrint(() => `crash reporter: report not recorded: ${errorText(failure)}`, 'error');
  });
}

/**
 * Records `error` as non-fatal; without `stack`, the stack of this call is sent. Does not wait. Account
 * ids in the texts are hidden: a report identifies its user only by the reporter's own user identifier.
 */
export function logError(error: unknown, reason?: string, stack?: string): void {
  const stacktrace = stack ?? callerStack();
  fireAndForget(
    crashReporter().recordError({
      message: redact(errorText(error)),
      stacktrace: redact(stacktrace),
      ...(reason !== undefined ? { reason: redact(reason) } : {}),
      fatal: false,
    }),
  );
}

/** Adds `message` and the stack of this call to the crash reporter's log (account ids hidden). Does not wait. */
export function logMessage(message: string): void {
  fireAndForget(crashReporter().log({ message: redact(`${message}\n${callerStack()}`) }));
}

/** The root error handler: prints the error and its stack, then records both as non-fatal. */
export function handleRootError(error: unknown, stack: string | undefined): void {
  const stackText = stack ?? '';
  debugPrint(() => `Root error scope caught an error: ${errorText(error)}${stackText}`, 'error');
  fireAndForget(
    crashReporter().recordError({
      message: redact(errorText(error)),
      stacktrace: redact(stackText),
      fatal: false,
    }),
  );
}

/** The parts of `window` the guarded scope listens on. */
export interface ErrorEventSource {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/**
 * The guarded error scope: every uncaught error and every unhandled promise rejection on `source` goes to
 * `handler` with its stack. The browser's own console message is suppressed, as the handler prints one.
 * Returns the function that removes the scope.
 */
export function installRootErrorScope(
  source: ErrorEventSource,
  handler: (error: unknown, stack: string | undefined) => void = handleRootError,
): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    const error: unknown = event.error ?? event.message;
    handler(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    const reason: unknown = event.reason;
    handler(reason, stackOf(reason));
  };
  source.addEventListener('error', onError);
  source.addEventListener('unhandledrejection', onRejection);
  return () => {
    source.removeEventListener('error', onError);
    source.removeEventListener('unhandledrejection', onRejection);
  };
}
