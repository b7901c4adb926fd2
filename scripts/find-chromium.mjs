// Finds the Chromium the browser tests run in, or installs one the way the machine allows.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export const CHROMIUM_MISSING =
  'No Chromium for the browser tests: install one (Debian/Ubuntu: `sudo apt-get install chromium`; ' +
  'elsewhere: `npx playwright install chromium`), or set CHROMIUM_PATH to its executable ' +
  '(e.g. `CHROMIUM_PATH=/usr/bin/chromium npm test`).';

/** The names a system Chromium goes by on the PATH. */
export const SYSTEM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome-stable',
  'google-chrome',
];

/** Where Debian and Ubuntu packages put it when it is not on the PATH. */
export const SYSTEM_PLACES = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/lib/chromium/chromium',
  '/snap/bin/chromium',
];

/** How long Playwright's own download may take before the next way is tried. */
export const PLAYWRIGHT_INSTALL_TIMEOUT_MS = 60_000;

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Where Playwright keeps the browser it downloads (present or not). */
function playwrightBrowserPath() {
  try {
    const require = createRequire(import.meta.url);
    return require('playwright-core').chromium.executablePath();
  } catch {
    return null;
  }
}

const realMachine = () => ({
  env: process.env,
  isExecutable: isExecutableFile,
  playwrightPath: playwrightBrowserPath,
});

/**
 * The browser to use, first match wins: CHROMIUM_PATH, a system Chromium on the PATH or at the
 * usual places, then the one Playwright has already downloaded. `{ error }` when CHROMIUM_PATH
 * names no executable; null when there is none at all.
 */
export function findChromium(machine = realMachine()) {
  const { env, isExecutable, playwrightPath } = machine;
  const chosen = env.CHROMIUM_PATH?.trim();
  if (chosen) {
    return isExecutable(chosen)
      ? { path: chosen, source: 'CHROMIUM_PATH' }
      : {
          error: `CHROMIUM_PATH is set to ${chosen}, which is no executable file. ${CHROMIUM_MISSING}`,
        };
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of SYSTEM_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return { path: file, source: 'system' };
    }
  }
  for (const file of SYSTEM_PLACES) {
    if (isExecutable(file)) return { path: file, source: 'system' };
  }
  const cached = playwrightPath();
  if (cached && isExecutable(cached)) return { path: cached, source: 'playwright' };
  return null;
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status === 0;
}

/** The ways to install one, in the order they are tried. */
export function installSteps({ isRoot, run: runStep = run }) {
  const steps = [
    {
      name: 'npx playwright install chromium',
      run: () =>
        runStep('npx', ['playwright', 'install', 'chromium'], {
          timeout: PLAYWRIGHT_INSTALL_TIMEOUT_MS,
        }),
    },
  ];
  if (isRoot) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    steps.push({
      name: 'apt-get install chromium',
      run: () =>
        runStep('apt-get', ['update', '-qq'], { env }) &&
        runStep('apt-get', ['install', '-y', '-qq', 'chromium'], { env }),
    });
  }
  return steps;
}

/**
 * A browser found or installed: `{ path }`, or `{ error }` with the one line to show. Each
 * install step is followed by a new search, so whatever it put in place is used.
 */
export function ensureChromium({
  machine = realMachine(),
  steps = installSteps({ isRoot: process.getuid?.() === 0 }),
  log = (line) => console.log(line),
} = {}) {
  let found = findChromium(machine);
  for (const step of steps) {
    if (found) break;
    log(`No Chromium found; trying ${step.name}`);
    step.run();
    found = findChromium(machine);
  }
  if (!found) return { error: CHROMIUM_MISSING };
  return found;
}
