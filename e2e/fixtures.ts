import { resolve } from 'node:path';
import { test as base, expect, type Page } from 'playwright/test';
import { StandInControl } from '../devserver/control_client';
import { createStandIn, type StandIn } from '../devserver/stand_in';

/**
 * The worker's own stand-in, serving the build in STANDIN_DIST: the first worker listens on
 * E2E_PORT, the next ones on the ports after it; a port already taken gives way to a free one.
 */
async function workerStandIn(parallelIndex: number): Promise<StandIn> {
  const dist = resolve(process.env.STANDIN_DIST ?? 'dist');
  const first = Number(process.env.E2E_PORT ?? '4310');
  try {
    return await createStandIn({ port: first + parallelIndex, dist });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return createStandIn({ port: 0, dist });
  }
}

interface TestFixtures {
  /** The controls of this worker's stand-in, reset before the test. */
  control: StandInControl;
  /** Fails the test on any console error or page error. */
  consoleErrors: string[];
  /**
   * True for a flow that sends socket messages under another user id on purpose; otherwise any
   * such message the stand-in refused fails the test after it ran.
   */
  allowProtocolErrors: boolean;
  /** The check behind `allowProtocolErrors`; runs for every test. */
  protocolCheck: undefined;
}

export const test = base.extend<TestFixtures, { standIn: StandIn }>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use, workerInfo) => {
      const standIn = await workerStandIn(workerInfo.parallelIndex);
      await use(standIn);
      await standIn.dispose();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
  control: [
    async ({ standIn }, use) => {
      const control = new StandInControl(standIn.url);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  allowProtocolErrors: [false, { option: true }],
  protocolCheck: [
    async ({ control, allowProtocolErrors }, use) => {
      await use(undefined);
      if (allowProtocolErrors) return;
      expect(await control.socketProtocolErrors(), 'socket messages under another user id').toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect, type Page };
