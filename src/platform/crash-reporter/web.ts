import { WebPlugin } from '@capacitor/core';
import { settings } from '../../config/settings';
import { debugPrint } from '../../shared/debug-lines';
import type { CrashReport, CrashReporter } from './definitions';

export interface RecordedCrashReport extends CrashReport {
  fatal: boolean;
  /** Breadcrumb lines logged since the previous report. */
  log: string[];
  userId: string | undefined;
  at: Date;
}

/** Browser stand-in: writes reports to the debug log and keeps the most recent ones in memory. */
export class CrashReporterWeb extends WebPlugin implements CrashReporter {
  private enabled = false;
  private userId: string | undefined;
  private breadcrumbs: string[] = [];
  private readonly reports: RecordedCrashReport[] = [];

  constructor(private readonly limit: () => number = () => settings.crashReportLimit) {
    super();
  }

  async setEnabled(options: { enabled: boolean }): Promise<void> {
    this.enabled = options.enabled;
  }

  async recordError(report: CrashReport): Promise<void> {
    const recorded: RecordedCrashReport = {
      ...report,
      fatal: report.fatal ?? false,
      log: this.breadcrumbs,
      userId: this.userId,
      at: new Date(),
    };
    this.breadcrumbs = [];
    debugPrint(
      () =>
        `[crash${recorded.fatal ? ', fatal' : ''}${this.enabled ? '' : ', collection off'}] ${
          report.reason ? `${report.reason}: ${report.message}` : report.message
        } ${report.stacktrace ?? ''}`,
      'error',
    );
    this.reports.push(recorded);
    const excess = this.reports.length - this.limit();
    if (excess > 0) this.reports.splice(0, excess);
  }

  async log(options: { message: string }): Promise<void> {
    debugPrint(() => `[crash log] ${options.message}`);
    this.breadcrumbs.push(options.message);
    const excess = this.breadcrumbs.length - this.limit();
    if (excess > 0) this.breadcrumbs.splice(0, excess);
  }

  async setUserId(options: { userId: string }): Promise<void> {
    this.userId = options.userId;
  }

  /** The kept reports, oldest first. */
  getReports(): readonly RecordedCrashReport[] {
    return [...this.reports];
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  getUserId(): string | undefined {
    return this.userId;
  }

  clear(): void {
    this.reports.length = 0;
    this.breadcrumbs = [];
  }
}

/** The one browser recorder of the process. */
export const crashRecorder = new CrashReporterWeb();
