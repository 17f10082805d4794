import type { CrashReportOptions, CrashReportsPort, CrashReportUser } from '../crash_reports';
import { scrubValue } from './crash_scrub';

type SentryModule = typeof import('@sentry/browser');

/**
 * The crash-report service. It loads only when a DSN is set, so a build without one carries no
 * reporting code in its first download and sends nothing.
 */
export class RealCrashReports implements CrashReportsPort {
  private sentry: SentryModule | undefined;

  async start(options: CrashReportOptions): Promise<void> {
    if (options.dsn === '') return;
    const sentry = await import('@sentry/browser');
    sentry.init({
      dsn: options.dsn,
      release: options.release,
      tracesSampleRate: options.tracesSampleRate,
      integrations: [sentry.browserTracingIntegration()],
      beforeSend: (event) => scrubValue(event),
      beforeSendTransaction: (event) => scrubValue(event),
      beforeBreadcrumb: (breadcrumb) => scrubValue(breadcrumb),
    });
    this.sentry = sentry;
  }

  setUser(user: CrashReportUser | undefined): void {
    if (!this.sentry) return;
    if (user === undefined) {
      this.sentry.setUser(null);
      return;
    }
    this.sentry.setUser({ id: user.id, email: user.email, username: user.username });
    this.sentry.setExtras(user.extra);
  }

  captureException(error: unknown): void {
    this.sentry?.captureException(error);
  }
}
