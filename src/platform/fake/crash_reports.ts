/*
 * Keeps what it is given in arrays, in call order, for tests to inspect; only start also goes into
 * the call log.
 */
import type { CrashReportOptions, CrashReportsPort, CrashReportUser } from '../crash_reports';
import { CallLog } from './call_log';

export class FakeCrashReports implements CrashReportsPort {
  readonly starts: CrashReportOptions[] = [];
  readonly users: (CrashReportUser | undefined)[] = [];
  readonly exceptions: unknown[] = [];
  failure: Error | undefined;

  constructor(private readonly log: CallLog = new CallLog()) {}

  async start(options: CrashReportOptions): Promise<void> {
    this.log.record('crashReports.start');
    this.starts.push({ ...options });
    // Thrown after the options are kept, so a failed start still appears in starts.
    if (this.failure) throw this.failure;
  }

  setUser(user: CrashReportUser | undefined): void {
    this.users.push(user);
  }

  captureException(error: unknown): void {
    this.exceptions.push(error);
  }
}
