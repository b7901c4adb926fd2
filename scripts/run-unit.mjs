// Unit and component tests (ng test, jsdom), the stand-in server's own tests and those of
// the test scripts,
// each closing with a line the CI can read.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const report = 'test-results/unit.json';
rmSync(report, { force: true });

const unit = spawnSync(
  'npx',
  [
    'ng',
    'test',
    '--watch=false',
    '--reporters=json',
    '--reporters=default',
    `--output-file=${report}`,
  ],
  { stdio: 'inherit' },
);
let passed = 0;
let failed = 0;
try {
  const json = JSON.parse(readFileSync(report, 'utf8'));
  passed = json.numPassedTests ?? 0;
  failed = json.numFailedTests ?? 0;
  if (!json.success && failed === 0) failed = 1;
} catch {
  failed = Math.max(failed, 1);
}

const serverTests = readdirSync('server/test', { recursive: true })
  .filter((f) => String(f).endsWith('.test.ts'))
  .map((f) => `server/test/${f}`);
// The test scripts' own helpers are tested beside them.
const scriptTests = readdirSync('scripts')
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => `scripts/${f}`);
const server = spawnSync(
  'node',
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=dot',
    '--test-reporter-destination=stdout',
    '--test-reporter=./scripts/count-reporter.mjs',
    '--test-reporter-destination=test-results/server-count.json',
    ...serverTests,
    ...scriptTests,
  ],
  { stdio: 'inherit' },
);
let serverPassed = 0;
let serverFailed = 0;
try {
  const counts = JSON.parse(readFileSync('test-results/server-count.json', 'utf8'));
  serverPassed = counts.passed;
  serverFailed = counts.failed;
} catch {
  serverFailed = 1;
}
if (server.status !== 0 && serverFailed === 0) serverFailed = 1;

// Errors outside any test (unhandled rejections) fail the run too.
if (unit.status !== 0 && failed === 0) failed = 1;

console.log(`server: ${serverPassed} passed, ${serverFailed} failed`);
console.log(`unit: ${passed} passed, ${failed} failed`);
process.exit(
  unit.status === 0 && failed === 0 && server.status === 0 && serverFailed === 0 ? 0 : 1,
);
