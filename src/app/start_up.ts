import { buildSettings } from '../config/build_settings';
import { crashReportsPort } from '../platform/crash_reports';
import { log } from '../platform/log';
import { type PackageInfo, packageInfoPort } from '../platform/package_info';
import { pushPort } from '../platform/push';

/** What start-up needs beyond the platform ports. */
export interface StartUpSteps {
  /** Prepares the view toolkit before anything is drawn. */
  prepareUi(): void;
  /** Starts loading the GraphQL document table; start-up does not wait for it. */
  loadGraphQLJson(): Promise<unknown>;
  /** Shows the root view. */
  runApp(): void;
}

/** The release name crash reports are filed under. */
export function releaseName(info: PackageInfo): string {
  return `rider@${info.version}+${info.buildNumber}`;
}

function logStartUpFailure(step: string, error: unknown): void {
  // Nothing at start-up may keep the rider from the app: each failing step is logged and
  // start-up goes on without it.
  log.warn('start-up', `${step} failed`, error);
}

/**
 * Brings the app up in a fixed order: view toolkit, push messaging (awaited), the document table
 * (started, not awaited), the installed version, the crash-report service, then the root view.
 */
export async function startApp(deps: StartUpSteps): Promise<void> {
  deps.prepareUi();
  try {
    await pushPort.get().initialize();
  } catch (error) {
    logStartUpFailure('push messaging', error);
  }
  deps.loadGraphQLJson().catch((error: unknown) => logStartUpFailure('loading the GraphQL documents', error));
  let info: PackageInfo;
  try {
    info = await packageInfoPort.get().get();
  } catch (error) {
    logStartUpFailure('reading the installed version', error);
    info = { version: buildSettings.appVersion, buildNumber: buildSettings.buildNumber };
  }
  try {
    await crashReportsPort.get().start({
      release: releaseName(info),
      dsn: buildSettings.crashReportDsn,
      tracesSampleRate: 1.0,
    });
  } catch (error) {
    logStartUpFailure('starting crash reports', error);
  }
  deps.runApp();
}
