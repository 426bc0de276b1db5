import { describe, expect, it, vi } from 'vitest';
import { parseStackTrace } from './stack-trace';
import { CrashReporterWeb } from './web';

describe('CrashReporterWeb', () => {
  it('keeps the last reports with their breadcrumbs and user id', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const recorder = new CrashReporterWeb(() => 2);
    await recorder.setUserId({ userId: 'u1' });
    await recorder.log({ message: 'step 1' });
    await recorder.recordError({ message: 'first' });
    await recorder.recordError({ message: 'second', reason: 'Error in Root Firestore User Checker' });
    await recorder.recordError({ message: 'third', stacktrace: 'at x (a.ts:1:1)', fatal: true });

    const reports = recorder.getReports();
    expect(reports.map((r) => r.message)).toEqual(['second', 'third']);
    expect(reports[0]).toMatchObject({
      reason: 'Error in Root Firestore User Checker',
      fatal: false,
      userId: 'u1',
    });
    expect(reports[1]).toMatchObject({ fatal: true, stacktrace: 'at x (a.ts:1:1)', log: [] });
    vi.restoreAllMocks();
  });
});

describe('parseStackTrace', () => {
  it('reads V8 and other engines’ frames and skips the message line', () => {
    const stack = [
      'Error: boom',
      '    at loadUser (http://localhost/src/user.ts:12:5)',
      '    at http://localhost/src/main.ts:3:1',
      'render@http://localhost/src/app.ts:40:9',
    ].join('\n');
    expect(parseStackTrace(stack)).toEqual([
      { functionName: 'loadUser', fileName: 'http://localhost/src/user.ts', lineNumber: 12 },
      { fileName: 'http://localhost/src/main.ts', lineNumber: 3 },
      { functionName: 'render', fileName: 'http://localhost/src/app.ts', lineNumber: 40 },
    ]);
  });
});
