/*
 * Builds the shared services over an app whose toast, snack bar and exit calls all reject, and
 * checks who gets to see each failure. The members that return nothing must swallow it, while
 * `toast` must pass it on to its caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackendGateway } from '../graphql/backend_gateway';
import { GraphQlObject } from '../graphql/graphql_object';
import type { FakePlatform } from '../platform/fake/install';
import { FakeSnackBars } from '../test_support/app_snack_bars_fake';
import { composeForTests } from '../test_support/compose_for_tests';
import { App } from './app';
import { appServices } from './app_services';

/** Unhandled rejections seen while the case ran. */
function watchUnhandled(): { seen: unknown[]; stop(): void } {
  const seen: unknown[] = [];
  // Kept in a variable because `off` removes a listener only when given the same function.
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  return { seen, stop: () => process.off('unhandledRejection', listener) };
}

/** Lets the promise jobs and the unhandled-rejection check run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let platform: FakePlatform;
let watch: ReturnType<typeof watchUnhandled> | undefined;

// The cases patch the shared `App` instance in place, so it is dropped after each one. The last
// case starts no watch of its own.
afterEach(() => {
  watch?.stop();
  App.drop();
});

function servicesOverFailingShell() {
  platform = composeForTests();
  const app = App.instance();
  app.toast = { isVisible: false, show: () => Promise.reject(new Error('no overlay')) };
  const snackBars = new FakeSnackBars();
  snackBars.hideCurrent = () => Promise.reject(new Error('no snack bar host'));
  app.snackBars = snackBars;
  platform.appLifecycle.exitApp = () => Promise.reject(new Error('the platform keeps the app'));
  const graphQl = new GraphQlObject({ loadTable: async () => '{}' });
  return appServices(app, graphQl, new BackendGateway(graphQl));
}

describe('the shared services', () => {
  it.each([
    [
      'a toast that cannot be shown',
      (s: ReturnType<typeof servicesOverFailingShell>) => s.showToast(undefined, 'Hi'),
    ],
    [
      'a snack bar that cannot be hidden',
      (s: ReturnType<typeof servicesOverFailingShell>) => s.hideCurrentSnackBar(),
    ],
    [
      'leaving the app where the platform refuses',
      (s: ReturnType<typeof servicesOverFailingShell>) => s.closeApp(),
    ],
  ])('let %s go: the caller gets on, nothing is left unhandled', async (_case, act) => {
    const services = servicesOverFailingShell();
    // Listening must start before the action runs, or an early rejection could be missed.
    watch = watchUnhandled();
    // Undefined shows that the promise is not handed back, so the caller has nothing to await or
    // catch.
    expect(act(services)).toBeUndefined();
    // Unhandled rejections are reported only after the promise jobs have run, so the check waits
    // for two timer turns.
    await settle();
    await settle();
    expect(watch.seen).toEqual([]);
  });

  it('hand the toast failure to a caller that waits for the toast', async () => {
    const services = servicesOverFailingShell();
    await expect(services.toast(undefined, 'Hi')).rejects.toThrow('no overlay');
  });
});
