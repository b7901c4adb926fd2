// Browser tests: the production-style build served by the stand-in server.
import { spawnSync } from 'node:child_process';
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
// served by its own stand-in.
for (const configuration of ['e2e', 'e2e-group', 'e2e-shop']) {
  const build = spawnSync('npx', ['ng', 'build', '--configuration', configuration], {
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.log('e2e: 0 passed, 1 failed');
    process.exit(1);
  }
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
  passed = stats.expected + (stats.flaky ?? 0);
  failed = stats.unexpected;
} catch {
  failed = 1;
}
if (run.status !== 0 && failed === 0) failed = 1;
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);
