/*
 * Exercises the browser search, the install loop and the list of install commands without looking
 * at the real disk or starting an installer. The search and loop tests pass in a fake machine that
 * answers from a list of paths, while the install tests pass in steps or a runner that merely
 * record calls. Found browsers are compared whole, so a wrong `source` fails as surely as a wrong
 * path.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CHROMIUM_MISSING, ensureChromium, findChromium, installSteps } from './find-chromium.mjs';

const CACHED = '/root/.cache/ms-playwright/chromium-1/chrome-linux64/chrome';

/** A machine whose only executables are `files`. */
function machine({ env = {}, files = [], cached = CACHED } = {}) {
  const present = new Set(files);
  return {
    env: { PATH: '/usr/local/bin:/usr/bin:/bin', ...env },
    isExecutable: (file) => present.has(file),
    // Answers with the path even when `files` lacks it, so the search has to check for itself that
    // the browser is really there.
    playwrightPath: () => cached,
  };
}

describe('findChromium', () => {
  // Each case is name, machine setup, expected result. In the second, `chromium` misses in all
  // three PATH folders before `chromium-browser` matches in /usr/local/bin; CACHED is present too,
  // which proves that a system browser wins over Playwright's.
  const cases = [
    [
      'the variable, before everything else',
      {
        env: { CHROMIUM_PATH: '/opt/chromium/chrome' },
        files: ['/opt/chromium/chrome', '/usr/bin/chromium'],
      },
      { path: '/opt/chromium/chrome', source: 'CHROMIUM_PATH' },
    ],
    [
      'a system browser on the PATH',
      { files: ['/usr/local/bin/chromium-browser', CACHED] },
      { path: '/usr/local/bin/chromium-browser', source: 'system' },
    ],
    [
      "a system browser at Debian's place off the PATH",
      { env: { PATH: '/bin' }, files: ['/usr/lib/chromium/chromium'] },
      { path: '/usr/lib/chromium/chromium', source: 'system' },
    ],
    [
      'the browser Playwright has downloaded',
      { files: [CACHED] },
      { path: CACHED, source: 'playwright' },
    ],
    ['none at all', { files: [] }, null],
    ['a Playwright path that was never downloaded', { files: [], cached: CACHED }, null],
  ];
  for (const [name, setup, expected] of cases) {
    it(name, () => assert.deepEqual(findChromium(machine(setup)), expected));
  }

  // CACHED is executable here, so getting an error shows that a bad variable stops the search
  // instead of falling through to another browser.
  it('refuses a variable that names no executable, saying what to do', () => {
    const found = findChromium(
      machine({ env: { CHROMIUM_PATH: '/nowhere/chrome' }, files: [CACHED] }),
    );
    assert.match(found.error, /CHROMIUM_PATH is set to \/nowhere\/chrome/);
    assert.ok(found.error.endsWith(CHROMIUM_MISSING));
  });
});

describe('ensureChromium', () => {
  it('installs nothing when a browser is there', () => {
    const tried = [];
    const found = ensureChromium({
      machine: machine({ files: ['/usr/bin/chromium'] }),
      steps: [{ name: 'x', run: () => tried.push('x') }],
      log: () => undefined,
    });
    assert.deepEqual(found, { path: '/usr/bin/chromium', source: 'system' });
    assert.deepEqual(tried, []);
  });

  it('tries the install steps in order and stops at the first that puts a browser in place', () => {
    const files = [];
    const tried = [];
    const steps = [
      { name: 'playwright', run: () => tried.push('playwright') },
      { name: 'apt', run: () => (tried.push('apt'), files.push('/usr/bin/chromium')) },
      { name: 'never', run: () => tried.push('never') },
    ];
    const m = machine();
    // `machine()` copies its list into a Set once, which would miss a path pushed later. This
    // check reads the live array, so the search after the apt step sees the new browser.
    m.isExecutable = (file) => files.includes(file);
    const found = ensureChromium({ machine: m, steps, log: () => undefined });
    assert.deepEqual(found, { path: '/usr/bin/chromium', source: 'system' });
    assert.deepEqual(tried, ['playwright', 'apt']);
  });

  it('ends with the one line saying what to install and how to point CHROMIUM_PATH at it', () => {
    const found = ensureChromium({
      machine: machine({ files: [] }),
      steps: [{ name: 'playwright', run: () => false }],
      log: () => undefined,
    });
    assert.deepEqual(found, { error: CHROMIUM_MISSING });
    assert.doesNotMatch(CHROMIUM_MISSING, /\n/);
    assert.match(CHROMIUM_MISSING, /apt-get install chromium/);
    assert.match(CHROMIUM_MISSING, /CHROMIUM_PATH=/);
  });
});

describe('installSteps', () => {
  const cases = [
    [false, [['npx', 'playwright install chromium']]],
    [
      true,
      [
        ['npx', 'playwright install chromium'],
        ['apt-get', 'update -qq'],
        ['apt-get', 'install -y -qq chromium'],
      ],
    ],
  ];
  for (const [isRoot, expected] of cases) {
    it(`as ${isRoot ? 'root' : 'another user'}: Playwright with a time limit${isRoot ? ', then apt-get' : ' only'}`, () => {
      const calls = [];
      const steps = installSteps({
        isRoot,
        // Has to return true: `apt-get install` runs only if the update before it succeeded, so a
        // falsy result would lose the third expected call.
        run: (command, args, options) => (calls.push([command, args.join(' '), options]), true),
      });
      for (const step of steps) step.run();
      assert.deepEqual(
        calls.map(([command, args]) => [command, args]),
        expected,
      );
      // The first call is Playwright's. A missing timeout fails as well, since `undefined > 0` is
      // false.
      assert.ok(calls[0][2].timeout > 0 && calls[0][2].timeout <= 120_000);
    });
  }
});
