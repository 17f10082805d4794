import { defineConfig } from 'playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? '4310');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: `node_modules/.bin/tsx devserver/main.ts --port ${port}`,
    env: { STANDIN_DIST: process.env.STANDIN_DIST ?? 'dist' },
    url: `http://127.0.0.1:${port}/list.json`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 30_000,
  },
});
