import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import type { StandInOptions } from './e2e/fixtures';

// Each worker starts a stand-in server of its own (e2e/fixtures.ts): the app project's worker n
// on E2E_PORT + 2n, the group project's on E2E_GROUP_PORT + 2n. With the group base one above
// E2E_PORT the two interleave, and a run keeps to the 2 × workers ports from E2E_PORT.
const PORT = Number(process.env['E2E_PORT'] || 4310);
// The organization-group build is served by stand-ins of its own.
const GROUP_PORT = Number(process.env['E2E_GROUP_PORT'] || PORT + 1);
const GROUP_TESTS = '**/*-group.e2e.ts';
// The single-organization build with the pro shop. A worker slot holds one worker at a time,
// so its stand-ins take the app project's ports by default.
const SHOP_PORT = Number(process.env['E2E_SHOP_PORT'] || PORT);
const SHOP_TESTS = ['**/proshop*.e2e.ts', '**/faults-proshop.e2e.ts'];
// One worker per core, at most 12: a worker's browser and server wait on slides and answers
// most of the time (two workers kept about one core busy).
const WORKERS =
  Number(process.env['E2E_WORKERS']) || Math.max(1, Math.min(12, availableParallelism()));

export default defineConfig<StandInOptions>({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: WORKERS,
  // A test that passes only on a second try is a failed test.
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // E2E_TIMEZONE runs the browser as a phone in another zone; by default it keeps the machine's.
    ...(process.env['E2E_TIMEZONE'] ? { timezoneId: process.env['E2E_TIMEZONE'] } : {}),
    // Recording a trace costs every test about a seventh of its time; `--trace on` asks for one.
    trace: 'off',
  },
  projects: [
    {
      name: 'app',
      testIgnore: [GROUP_TESTS, ...SHOP_TESTS],
      use: { standInStaticDir: 'dist/e2e/browser', standInPortBase: PORT },
    },
    {
      name: 'group',
      testMatch: GROUP_TESTS,
      use: { standInStaticDir: 'dist/e2e-group/browser', standInPortBase: GROUP_PORT },
    },
    {
      name: 'shop',
      testMatch: SHOP_TESTS,
      use: { standInStaticDir: 'dist/e2e-shop/browser', standInPortBase: SHOP_PORT },
    },
  ],
});
