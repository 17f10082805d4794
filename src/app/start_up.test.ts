/*
 * Runs startApp against the fake platform and reads back what its ports and steps recorded. The
 * fakes and the stub steps from deps write to one shared log, so the order across both can be
 * compared. The failure cases break one port or step at a time and check that runApp is still the
 * last entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../config/build_settings';
import { type FakePlatform, installFakePlatform } from '../platform/fake/install';
import { releaseName, type StartUpSteps, startApp } from './start_up';

let platform: FakePlatform;

/**
 * Overrides are spread last, so a test replaces just the step it cares about.
 */
function deps(overrides: Partial<StartUpSteps> = {}): StartUpSteps {
  return {
    prepareUi: () => platform.log.record('prepareUi'),
    loadGraphQLJson: () => {
      platform.log.record('loadGraphQLJson');
      // This promise never settles, so a startApp that awaited the documents would hang every test
      // using the default step.
      return new Promise(() => undefined);
    },
    runApp: () => platform.log.record('runApp'),
    ...overrides,
  };
}

beforeEach(() => {
  // A fresh platform for each test keeps log entries and injected failures from carrying over.
  platform = installFakePlatform();
});

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('runs its steps in order, waiting for push but not for the documents', async () => {
    // Replaced once initialize is called, which hands the test control over when push completes.
    let finishPush = (): void => undefined;
    vi.spyOn(platform.push, 'initialize').mockImplementation(() => {
      platform.log.record('push.initialize');
      return new Promise<void>((resolve) => {
        finishPush = () => {
          platform.log.record('push.initialized');
          resolve();
        };
      });
    });
    const started = startApp(deps());
    // A timer turn lets pending promise callbacks run, so a start-up that did not wait for push
    // would already have logged more steps.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.log.entries).toEqual(['prepareUi', 'push.initialize']);

    finishPush();
    await started;
    expect(platform.log.entries).toEqual([
      'prepareUi',
      'push.initialize',
      'push.initialized',
      'loadGraphQLJson',
      'packageInfo.get',
      'crashReports.start',
      'runApp',
    ]);
  });

  it('files crash reports under the installed version and build', async () => {
    platform.packageInfo.info = { version: '2.3.1', buildNumber: '45' };
    await startApp(deps());
    expect(platform.crashReports.starts).toEqual([
      { release: 'rider@2.3.1+45', dsn: buildSettings.crashReportDsn, tracesSampleRate: 1.0 },
    ]);
  });

  it.each([
    [
      'push messaging fails',
      (p: FakePlatform) => (p.push.failure = new Error('no push')),
      'push messaging failed',
    ],
    [
      'crash reports fail to start',
      (p: FakePlatform) => (p.crashReports.failure = new Error('no dsn')),
      'starting crash reports failed',
    ],
  ])('still shows the app when %s, and logs a warning', async (_name, breakIt, warning) => {
    // The failure has to be set before startApp runs, as each port is used once during the start.
    breakIt(platform);
    await startApp(deps());
    expect(platform.log.entries.at(-1)).toBe('runApp');
    expect(platform.logger.at('warn')).toEqual([
      { level: 'warn', area: 'start-up', message: warning, detail: [expect.any(Error)] },
    ]);
  });

  it('still shows the app when the documents fail to load', async () => {
    await startApp(deps({ loadGraphQLJson: () => Promise.reject(new Error('HTTP 404')) }));
    // startApp does not wait for the load, so this gives its catch handler a turn to log before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.log.entries.at(-1)).toBe('runApp');
    expect(platform.logger.at('warn')).toEqual([
      expect.objectContaining({ area: 'start-up', message: 'loading the GraphQL documents failed' }),
    ]);
  });

  it('names the release from the build when the installed version cannot be read', async () => {
    platform.packageInfo.failure = new Error('not implemented');
    await startApp(deps());
    // The expected name is built from the build settings, so the test holds when the app version
    // changes.
    expect(platform.crashReports.starts[0]!.release).toBe(
      releaseName({ version: buildSettings.appVersion, buildNumber: buildSettings.buildNumber }),
    );
    expect(platform.log.entries.at(-1)).toBe('runApp');
  });
});
