// Browser tests: the production-style build served by the stand-in server.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './find-chromium.mjs';

// Built as `npm run build` builds the app: the start files merged into one.
process.env.NG_BUILD_OPTIMIZE_CHUNKS ??= '1';

// The browser first, so that a machine without one stops at once with what to do.
const browser = ensureChromium();
if (browser.error) {
  console.error(browser.error);
  console.log('e2e: 0 passed, 1 failed');
  process.exit(1);
}
console.log(`Browser tests in ${browser.path}`);

// The ordinary build, the organization-group build and the single-organization build, each
// served by its own stand-in; built side by side, as each one waits mostly on one core.
const configurations = ['e2e', 'e2e-group', 'e2e-shop'];
const builds = await Promise.all(
  configurations.map(
    (configuration) =>
      new Promise((resolve) => {
        const child = spawn('npx', ['ng', 'build', '--configuration', configuration], {
          stdio: 'inherit',
        });
        child.once('error', () => resolve(1));
        child.once('exit', (code) => resolve(code ?? 1));
      }),
  ),
);
if (builds.some((status) => status !== 0)) {
  console.log('e2e: 0 passed, 1 failed');
  process.exit(1);
}
mkdirSync('test-results', { recursive: true });
const report = 'test-results/e2e.json';
rmSync(report, { force: true });
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: browser.path, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
});
let passed = 0;
let failed = 0;
try {
  const stats = JSON.parse(readFileSync(report, 'utf8')).stats;
  // A test that needed a second try is a failure, whatever the retry setting.
  passed = stats.expected;
  failed = stats.unexpected + (stats.flaky ?? 0);
} catch {
  failed = 1;
}
if (run.status !== 0 && failed === 0) failed = 1;
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
