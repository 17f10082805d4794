import { portSlot } from './port';

export interface CrashReportOptions {
  release: string;
  dsn: string;
  tracesSampleRate: number;
}

export interface CrashReportUser {
  id: string;
  email: string;
  username: string;
  extra: Record<string, string>;
}

/** The crash-report service. Reports never carry credentials, card data or socket payloads. */
export interface CrashReportsPort {
  start(options: CrashReportOptions): Promise<void>;
  setUser(user: CrashReportUser | undefined): void;
  captureException(error: unknown): void;
}

export const crashReportsPort = portSlot<CrashReportsPort>('crashReports');
