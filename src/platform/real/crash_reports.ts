import type { BrowserOptions } from '@sentry/browser';
import { buildSettings } from '../../config/build_settings';
import { rider } from '../../utils/globals';
import type { CrashReportOptions, CrashReportsPort, CrashReportUser } from '../crash_reports';
import { Scrubber } from './crash_scrub';

type SentryModule = typeof import('@sentry/browser');

/**
 * The credentials a report must never carry, read afresh for every report since the rider's token
 * changes at sign-in: the token and the web-service keys. The report address (DSN) is no secret.
 */
export function reportSecrets(): string[] {
  return [
    rider.authToken,
    buildSettings.googleApiKey,
    buildSettings.geoapifyKey,
    buildSettings.stripePublishableKey,
  ];
}

type ScrubbingHooks = Required<
  Pick<BrowserOptions, 'beforeSend' | 'beforeSendTransaction' | 'beforeSendSpan' | 'beforeBreadcrumb'>
>;

/**
 * The service's last looks at everything it sends: errors and messages, transactions (the
 * transaction-based trace lifecycle), spans (the streamed one, the default) and breadcrumbs. Each
 * answers a scrubbed copy.
 */
export function scrubbingHooks(secrets: () => readonly string[] = reportSecrets): ScrubbingHooks {
  const scrub = <T>(value: T): T => new Scrubber(secrets()).value(value);
  return {
    beforeSend: (event) => scrub(event),
    beforeSendTransaction: (event) => scrub(event),
    beforeSendSpan: (span) => scrub(span),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
  };
}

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
      ...scrubbingHooks(),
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
