import { defineConfig, devices } from '@playwright/test';

const PORT = Number(process.env['E2E_PORT'] || 4310);
// The organization-group build is served by a second stand-in server of its own.
const GROUP_PORT = Number(process.env['E2E_GROUP_PORT'] || PORT + 1);
const GROUP_TESTS = '**/*-group.e2e.ts';

function server(port: number, staticDir: string) {
  return {
    command: `npx tsx server/src/main.ts`,
    env: { PORT: String(port), STATIC_DIR: staticDir, TOKEN_LIFETIME_SECONDS: '3600' },
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  };
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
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
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'app',
      testIgnore: GROUP_TESTS,
      use: { baseURL: `http://localhost:${PORT}` },
    },
    {
      name: 'group',
      testMatch: GROUP_TESTS,
      use: { baseURL: `http://localhost:${GROUP_PORT}` },
    },
  ],
  webServer: [server(PORT, 'dist/e2e/browser'), server(GROUP_PORT, 'dist/e2e-group/browser')],
});
