import {
  test as base,
  expect as playwrightExpect,
  type APIResponse,
  type Browser,
  type Page,
  type Request,
  type Route,
} from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * Playwright's polls look again after 0.1, 0.25 and 0.5 s, then once a second: a condition met
 * just after a look waits out the rest of that second. These look at least every 0.1 s.
 */
const POLL_INTERVALS = [20, 50, 100];

export const expect = new Proxy(playwrightExpect, {
  get(target, key, receiver) {
    if (key !== 'poll') return Reflect.get(target, key, receiver);
    const poll: typeof target.poll = (actual, options) =>
      target.poll(
        actual,
        typeof options === 'string'
          ? { message: options, intervals: POLL_INTERVALS }
          : { intervals: POLL_INTERVALS, ...options },
      );
    return poll;
  },
});

/** Set per project in playwright.config.ts: what this project's stand-in serves, and where. */
export interface StandInOptions {
  /** The built app the stand-in serves beside the API. */
  standInStaticDir: string;
  /** The first port of the project's stand-ins; worker n takes this plus 2n. */
  standInPortBase: number;
}

/** Worker n's port: the two projects' bases sit one apart, so their ports interleave. */
export const standInPort = (base: number, workerIndex: number): number => base + 2 * workerIndex;

async function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .once('listening', () => probe.close(() => resolve(true)))
      .listen(port, '127.0.0.1');
  });
}

async function waitFor(check: () => Promise<boolean>, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

/** Stops the child's whole process group: the server and anything it started. */
function stop(child: ChildProcess): Promise<void> {
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // already gone
    }
  };
  if (child.exitCode !== null || child.signalCode !== null) {
    signal('SIGKILL');
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const hard = setTimeout(() => signal('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      signal('SIGKILL');
      resolve();
    });
    signal('SIGTERM');
  });
}

/**
 * Ionic's keyboard shims stay off: on a phone-sized page they wait up to a second for a
 * keyboard that a desktop browser never shows, then scroll the focused field by a guess, and a
 * tap within that second lands on whatever the scroll moves (a select's pop-over opened off the
 * screen, a button missed).
 */
function noKeyboardShims(): void {
  const win = window as unknown as { Ionic?: { config?: Record<string, unknown> } };
  win.Ionic = { ...win.Ionic, config: { ...win.Ionic?.config, inputShims: false } };
}

/** What each test page has sent and not yet had answered: API calls, pictures, code. */
const unanswered = new WeakMap<Page, Set<Request>>();

function watchRequests(page: Page): void {
  const open = new Set<Request>();
  unanswered.set(page, open);
  page.on('request', (sent) => open.add(sent));
  page.on('requestfinished', (sent) => open.delete(sent));
  page.on('requestfailed', (sent) => open.delete(sent));
}

// The two failures the app reports on purpose, beside the screens' own messages.
const REPORTED_ON_PURPOSE =
  /^ERROR Error: (Account request|Organization lookup) failed with status/;
// A phone has the app's files on board; only a test's offline browser fails to fetch one (a
// deferred block's files too, reported by their code alone).
const OFFLINE_FILE = /Failed to fetch dynamically imported module|^ERROR Error: NG0750\b/;

/**
 * The errors that reached the app-wide handler (which writes them to the console after
 * "ERROR") or escaped it, as they happen.
 */
function watchUncaught(page: Page): string[] {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.stack ?? error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() !== 'error' || !text.startsWith('ERROR ')) return;
    if (REPORTED_ON_PURPOSE.test(text) || OFFLINE_FILE.test(text)) return;
    uncaught.push(text);
  });
  return uncaught;
}

/** Resolves once everything the page has sent so far has been answered. */
export function requestsAnswered(page: Page): Promise<void> {
  return allAnswered(page, unanswered.get(page) ?? new Set<Request>());
}

/**
 * Resolves once the next `method` request to `path` the page sends from now on has ended,
 * answered or broken off: a fault on it may be cleared only then.
 */
export function requestEnded(page: Page, method: string, path: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (sent: Request) => {
      if (sent.method() !== method || new URL(sent.url()).pathname !== path) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

function allAnswered(page: Page, open: Set<Request>): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (open.size > 0) return;
      page.off('requestfinished', check);
      page.off('requestfailed', check);
      resolve();
    };
    page.on('requestfinished', check);
    page.on('requestfailed', check);
    check();
  });
}

/**
 * Resolves once the app has nothing in hand (its own account: requests, drawing, stacks,
 * slides) and everything the page sent has been answered, both at the same moment: what the
 * screens were to send has gone out and come back. Timers are not waited for.
 */
export async function appIdle(page: Page): Promise<void> {
  const open = unanswered.get(page) ?? new Set<Request>();
  for (;;) {
    await page.evaluate(() =>
      (
        globalThis as unknown as { wendaroTestHooks: { whenIdle(): Promise<void> } }
      ).wendaroTestHooks.whenIdle(),
    );
    if (open.size === 0) return;
    await allAnswered(page, open);
  }
}

/**
 * Installs the page's clock; once the app runs, only when it has nothing in hand. A timer set
 * on the real clock and cleared on the test's is never cleared (the test clock does not know
 * it): a request's time limit left so fires on and on, each time as an error.
 */
export async function installClock(
  page: Page,
  options?: Parameters<Page['clock']['install']>[0],
): Promise<void> {
  if (page.url() !== 'about:blank') await appIdle(page);
  await page.clock.install(options);
}

/** The time on the page's clock, which runs on while the test waits on a busy machine. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Stops the page's installed clock where it stands, no timer run. A target taken from the
 * clock can be passed by the time a busy page hears the call, and a jump to the past throws:
 * the time is held fixed first, so that the pause moves it by nothing however late it lands.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await pageNow(page);
  await page.clock.setFixedTime(now);
  await page.clock.pauseAt(now);
  // Paused, the time runs only as the test says again.
  await page.clock.setSystemTime(now);
}

/** What the test's second phones let escape; the test's own page checks them too. */
const secondPhones: string[][] = [];

/**
 * Sends a routed request of the page on to the stand-in at the address it listens on, as the
 * `request` fixture calls it (a new connection to "localhost" can hang for seconds under the
 * suite's load). The Host stays the page's: the stand-in's origin check and its addresses read it.
 */
export function fetchDirect(route: Route): Promise<APIResponse> {
  const address = new URL(route.request().url());
  if (address.hostname !== 'localhost') return route.fetch();
  const host = address.host;
  address.hostname = '127.0.0.1';
  return route.fetch({ url: address.href, headers: { ...route.request().headers(), host } });
}

/** A second phone in the same test: a page of its own, set up as the test's own page. */
export async function newPhone(browser: Browser): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript(noKeyboardShims);
  watchRequests(page);
  secondPhones.push(watchUncaught(page));
  return page;
}

/**
 * Every worker has a stand-in server of its own; every test starts from the seeded data
 * (faults cleared); `consoleErrors` collects the page's errors.
 */
export const test = base.extend<
  { freshServer: void; consoleErrors: string[] },
  StandInOptions & { standIn: string }
>({
  standInStaticDir: ['dist/e2e/browser', { scope: 'worker', option: true }],
  standInPortBase: [4310, { scope: 'worker', option: true }],
  standIn: [
    async ({ standInStaticDir, standInPortBase }, use, workerInfo) => {
      const port = standInPort(standInPortBase, workerInfo.parallelIndex);
      const url = `http://localhost:${port}`;
      // The worker before this one in the same slot may still be letting go of the port.
      await waitFor(() => portIsFree(port), 15_000, `port ${port} still in use`);
      // Node itself with the TypeScript loader: no npx in between, which costs each start.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          STATIC_DIR: standInStaticDir,
          TOKEN_LIFETIME_SECONDS: '3600',
          STAND_IN_TEST_ROUTES: '1',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
        // Its own process group, so the server and any child of it stop together.
        detached: true,
      });
      try {
        await waitFor(
          async () => {
            if (child.exitCode !== null) throw new Error(`stand-in on ${port} exited`);
            // At the address it listens on, as the tests call it.
            return answers(`http://127.0.0.1:${port}/`);
          },
          60_000,
          `stand-in on ${port} not answering`,
        );
        await use(url);
      } finally {
        await stop(child);
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ standIn }, use) => use(standIn),
  // The tests call the stand-in at the address it listens on: under the suite's load a new
  // connection to "localhost" was seen to hang for seconds, while the stand-in answered every
  // call to 127.0.0.1 at once.
  request: async ({ playwright, standIn }, use) => {
    const direct = new URL(standIn);
    direct.hostname = '127.0.0.1';
    const request = await playwright.request.newContext({ baseURL: direct.origin });
    await use(request);
    await request.dispose();
  },
  context: async ({ context }, use) => {
    await context.addInitScript(noKeyboardShims);
    await use(context);
  },
  page: async ({ page }, use) => {
    watchRequests(page);
    const uncaught = watchUncaught(page);
    secondPhones.length = 0;
    await use(page);
    // A route's handler still waiting on the stand-in when the test ends would throw once the
    // context goes; the test is over, so that is no finding.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // An error that no code of the app caught is a fault whatever the test looks at.
    expect([...uncaught, ...secondPhones.flat()], 'errors the app let escape').toEqual([]);
  },
  freshServer: [
    async ({ request }, use) => {
      await request.post('/__test/reset');
      await use();
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
  },
});

export type { Page };
