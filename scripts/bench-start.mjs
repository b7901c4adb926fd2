// How fast the start screen comes up, side by side with a blank Ionic tabs starter of the same
// versions. A benchmark to run by hand (not part of npm test):
//
//   node scripts/bench-start.mjs [--runs 15] [--port 5700] [--skip-build] [--graph-only]
//                                [--app-root <another checkout of the app>] [--work <dir>]
//   node scripts/bench-start.mjs --returning [--delay 150] [--waterfall] [--expired]
//                                [--compare <an earlier build's out dir, e.g. a copy of WORK/app>]
//
// Both production builds are measured: the start JS (index.html's scripts and every file they
// import statically, gzip), how many files that is and how deep the import chain goes, and the
// time until the first screen is ready in headless Chromium at 4x slower CPU (median of the
// runs, app and starter taking turns). Lighthouse's mobile performance is added when it is
// installed outside the project: `npm install --prefix /tmp/lh lighthouse` (or LIGHTHOUSE_DIR).
//
// --returning measures the start a family has every day instead: the app opened with a saved
// organization and a stored sign-in, until the dashboard shows their data and can be tapped.
// The API is the stand-in's, reached through the browser's routing with --delay ms added to
// each answer (a phone's network); the storage is what the app wrote when signing in once
// through its screens. --waterfall prints the scripts, API calls, app log lines, long tasks and
// the moment each part of the dashboard first showed, of the run nearest the median; --compare
// measures an earlier build beside this one; --expired starts with a stored sign-in that has run
// out, which the first login check renews. BENCH_DEBUG=1 logs the sign-in run's page.
/* global window, document, performance, requestAnimationFrame, PerformanceObserver */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const LIGHTHOUSE_DIR = process.env.LIGHTHOUSE_DIR || '/tmp/lh';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}
const RUNS = Number(option('--runs', '15'));
const PORT = Number(option('--port', '5700'));
const SKIP_BUILD = process.argv.includes('--skip-build');
/** Another checkout of the app to measure (e.g. an older commit unpacked beside this one). */
const APP_ROOT = path.resolve(option('--app-root', ROOT));
const GRAPH_ONLY = process.argv.includes('--graph-only');
const WORK = path.resolve(option('--work', path.join(tmpdir(), 'family-bench-start')));
const RETURNING = process.argv.includes('--returning');
const DELAY_MS = Number(option('--delay', '150'));
const WATERFALL = process.argv.includes('--waterfall');
/** A build from an earlier run of this bench (its out directory) to measure side by side. */
const COMPARE = process.argv.includes('--compare') ? path.resolve(option('--compare')) : null;
/** The stored sign-in has run out, as after a night: the first login check renews it. */
const EXPIRED = process.argv.includes('--expired');
/** How long the tokens given while signing in for --expired live (s). */
const SHORT_TOKEN_SECONDS = 10;

/** What each side's first screen shows once it is ready: [selector, text or null]. */
const READY = {
  app: [
    ['h1', 'Welcome!'],
    ['ion-button', 'Submit'],
    ['wendaro-start input.code-input', null],
  ],
  starter: [
    ['ion-title', 'Tab 1'],
    ['strong', 'Tab 1 page'],
    ['ion-tab-button', 'Tab 3'],
  ],
};

// ---------------------------------------------------------------------------------------------
// The blank starter: the few files of Ionic's standalone tabs template, in iOS mode, with NGXS.

const STARTER_FILES = {
  'package.json': JSON.stringify({ name: 'starter', version: '0.0.0', private: true }),
  'angular.json': JSON.stringify({
    version: 1,
    cli: { analytics: false },
    projects: {
      starter: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              inlineStyleLanguage: 'scss',
              styles: ['src/global.scss'],
              outputPath: 'dist',
              outputHashing: 'all',
              budgets: [],
            },
          },
        },
      },
    },
  }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      skipLibCheck: true,
      isolatedModules: true,
      experimentalDecorators: true,
      importHelpers: true,
      target: 'ES2022',
      module: 'preserve',
    },
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="color-scheme" content="light dark" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`,
  'src/global.scss': `@use '@ionic/angular/css/core.css';
@use '@ionic/angular/css/normalize.css';
@use '@ionic/angular/css/structure.css';
@use '@ionic/angular/css/typography.css';
@use '@ionic/angular/css/padding.css';
@use '@ionic/angular/css/float-elements.css';
@use '@ionic/angular/css/text-alignment.css';
@use '@ionic/angular/css/text-transformation.css';
@use '@ionic/angular/css/flex-utils.css';
@use '@ionic/angular/css/display.css';
`,
  'src/main.ts': `import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideStore } from '@ngxs/store';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'ios' }),
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideStore([]),
  ],
});
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}
`,
  'src/app/app.routes.ts': `import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.routes) },
];
`,
  'src/app/tabs/tabs.routes.ts': `import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', loadComponent: () => import('../tab1/tab1.page').then((m) => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('../tab2/tab2.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('../tab3/tab3.page').then((m) => m.Tab3Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
`,
  'src/app/tabs/tabs.page.ts': `import { Component, EnvironmentInjector, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  template: \`<ion-tabs>
  <ion-tab-bar slot="bottom">
    <ion-tab-button tab="tab1" href="/tabs/tab1">
      <ion-icon aria-hidden="true" name="triangle"></ion-icon>
      <ion-label>Tab 1</ion-label>
    </ion-tab-button>
    <ion-tab-button tab="tab2" href="/tabs/tab2">
      <ion-icon aria-hidden="true" name="ellipse"></ion-icon>
      <ion-label>Tab 2</ion-label>
    </ion-tab-button>
    <ion-tab-button tab="tab3" href="/tabs/tab3">
      <ion-icon aria-hidden="true" name="square"></ion-icon>
      <ion-label>Tab 3</ion-label>
    </ion-tab-button>
  </ion-tab-bar>
</ion-tabs>\`,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage {
  public environmentInjector = inject(EnvironmentInjector);

  constructor() {
    addIcons({ triangle, ellipse, square });
  }
}
`,
  'src/app/explore-container/explore-container.component.ts': `import { Component, Input } from '@angular/core';

@Component({
  selector: 'app-explore-container',
  template: \`<div id="container">
  <strong>{{ name }}</strong>
  <p>Explore <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
</div>\`,
  styles: \`#container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }
#container strong { font-size: 20px; line-height: 26px; }
#container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }\`,
})
export class ExploreContainerComponent {
  @Input() name?: string;
}
`,
};

for (const n of [1, 2, 3]) {
  STARTER_FILES[`src/app/tab${n}/tab${n}.page.ts`] = `import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ExploreContainerComponent } from '../explore-container/explore-container.component';

@Component({
  selector: 'app-tab${n}',
  template: \`<ion-header [translucent]="true">
  <ion-toolbar><ion-title>Tab ${n}</ion-title></ion-toolbar>
</ion-header>
<ion-content [fullscreen]="true">
  <ion-header collapse="condense">
    <ion-toolbar><ion-title size="large">Tab ${n}</ion-title></ion-toolbar>
  </ion-header>
  <app-explore-container name="Tab ${n} page"></app-explore-container>
</ion-content>\`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ExploreContainerComponent],
})
export class Tab${n}Page {}
`;
}

// ---------------------------------------------------------------------------------------------
// Building.

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  }
}

const NG = path.join(ROOT, 'node_modules/@angular/cli/bin/ng.js');

function buildApp(out) {
  console.log('Building the app…');
  // As `npm run build` builds it (start files merged into one).
  run(process.execPath, [NG, 'build', '--stats-json', '--output-path', out], APP_ROOT, {
    NG_BUILD_OPTIMIZE_CHUNKS: '1',
  });
}

function buildStarter(out) {
  console.log('Building the blank starter…');
  const dir = path.join(WORK, 'starter-src');
  rmSync(dir, { recursive: true, force: true });
  for (const [file, text] of Object.entries(STARTER_FILES)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // The starter as it comes: the default build.
  run(process.execPath, [NG, 'build', '--stats-json', '--output-path', out], dir, {
    NG_BUILD_OPTIMIZE_CHUNKS: '',
  });
}

// ---------------------------------------------------------------------------------------------
// The start files: index.html's scripts and everything they import statically.

function startGraph(dist) {
  const stats = JSON.parse(readFileSync(path.join(dist, 'stats.json'), 'utf8'));
  const html = readFileSync(path.join(dist, 'browser/index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*src="([^"]+\.js)"/g)].map((m) => m[1]);
  const preloaded = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map(
    (m) => m[1],
  );
  // A file listed in index.html is asked for at once; any other only once an importer is read.
  const depth = new Map([...scripts, ...preloaded].map((file) => [file, 0]));
  const queue = [...scripts];
  const files = [];
  while (queue.length) {
    const file = queue.shift();
    if (files.includes(file)) continue;
    files.push(file);
    for (const record of stats.outputs[file].imports) {
      if (record.kind !== 'import-statement') continue;
      if (!depth.has(record.path)) depth.set(record.path, depth.get(file) + 1);
      queue.push(record.path);
    }
  }
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dist, 'browser', file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const chain = Math.max(...files.map((file) => depth.get(file)));
  return { files, preloaded: preloaded.length, raw, gzip, chain, stats };
}

function printGraph(name, graph) {
  console.log(
    `\n${name}: ${graph.files.length} start files (${graph.preloaded} preloaded), ` +
      `${kB(graph.raw)} raw, ${kB(graph.gzip)} gzip, import chain ${graph.chain}`,
  );
  for (const file of graph.files) {
    const inputs = Object.entries(graph.stats.outputs[file].inputs)
      .sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)
      .slice(0, 3)
      .map(([input, v]) => `${input.replace(/^node_modules\//, '')} ${v.bytesInOutput}`);
    console.log(
      `  ${file.padEnd(22)} ${String(graph.stats.outputs[file].bytes).padStart(7)}  ${inputs.join(', ')}`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Serving (gzip, as a web server would) and measuring.

function serve(dir, port) {
  const cache = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || url.pathname === '/') {
      file = path.join(dir, 'index.html');
    }
    if (!cache.has(file)) {
      try {
        cache.set(file, gzipSync(readFileSync(file)));
      } catch {
        cache.set(file, gzipSync(readFileSync(path.join(dir, 'index.html'))));
        file = path.join(dir, 'index.html');
      }
    }
    const type =
      {
        '.js': 'text/javascript',
        '.css': 'text/css',
        '.html': 'text/html',
        '.svg': 'image/svg+xml',
      }[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, {
      'content-type': type,
      'content-encoding': 'gzip',
      'cache-control': 'no-store',
    });
    res.end(cache.get(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

/** Records, in the page, the first frame in which every part of the first screen shows. */
function watchReady(parts) {
  const shows = ([selector, text]) =>
    [...document.querySelectorAll(selector)].some(
      (el) =>
        (text === null || el.textContent.trim() === text) &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        el.getBoundingClientRect().width > 0,
    );
  const frame = () => {
    if (parts.every(shows)) {
      window.__firstScreenReady = performance.now();
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

async function measureOnce(browser, url, parts) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchReady, parts);
  const scripts = new Set();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(request.url());
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__firstScreenReady !== undefined, null, {
    timeout: 60_000,
    polling: 'raf',
  });
  const ready = await page.evaluate(() => window.__firstScreenReady);
  const jsBeforeReady = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < at).length,
    ready,
  );
  await context.close();
  return { ready, jsBeforeReady };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Lighthouse runs in a child process: the servers it loads from live in this one. */
async function lighthouse(url) {
  const cli = path.join(LIGHTHOUSE_DIR, 'node_modules/lighthouse/cli/index.js');
  if (!existsSync(cli)) return null;
  const out = path.join(WORK, `lh-${Date.now()}.json`);
  const child = spawn(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox',
    ],
    { env: { ...process.env, CHROME_PATH: CHROMIUM }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const status = await new Promise((resolve) => child.on('close', resolve));
  if (status !== 0 || !existsSync(out)) {
    console.error('Lighthouse failed:', errors.slice(-500));
    return null;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: report.audits['largest-contentful-paint'].numericValue,
  };
}

// ---------------------------------------------------------------------------------------------
// A returning family: the stored session resumed, until the dashboard shows their data.

const API_ORIGIN = 'https://api.tavrel.com';

/** Starts the stand-in on `port`; answers a function that stops it. */
async function startStandIn(port, appOrigins) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      // The app is served from the bench's own origin, as a phone's shell serves it from its own.
      STAND_IN_ORIGINS: appOrigins,
      TOKEN_LIFETIME_SECONDS: '86400',
      // --expired sets the tokens' lifetime through the stand-in's test switch.
      ...(EXPIRED ? { STAND_IN_TEST_ROUTES: '1' } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // Stopped with the bench, however it ends.
  process.on('exit', () => child.kill());
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the stand-in exited');
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('the stand-in did not answer');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return () => child.kill();
}

/** The production build's API calls go to the stand-in, each answered `DELAY_MS` late. */
async function routeApi(context, standIn) {
  await context.route(
    (url) => url.origin === API_ORIGIN,
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: standIn + url.pathname + url.search });
      await route.fulfill({ response });
    },
  );
}

/** Signs in once through the app's own screens; answers the storage the app wrote. */
async function primeSession(browser, url, standIn) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await routeApi(context, standIn);
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.log('console:', m.text()));
    page.on('requestfailed', (r) => console.log('failed:', r.url(), r.failure()?.errorText));
    page.on('response', (r) => console.log('response:', r.status(), r.url()));
  }
  await page.goto(url);
  await page.locator('wendaro-start input.code-input').fill('demo');
  await page.locator('wendaro-start ion-button', { hasText: 'Submit' }).click();
  await page.locator('wendaro-start-choose ion-button', { hasText: 'Log In' }).click();
  const signIn = page.locator('wendaro-start-login');
  await signIn.locator('input[placeholder="Enter Email"]').fill('parent@example.com');
  await signIn.locator('input[placeholder="Enter Password"]').fill('demo-pass-1');
  await signIn.locator('ion-button', { hasText: 'Log In' }).click();
  // The organization's default location, which a later start resumes without asking.
  await page.locator('wendaro-start-locations').getByText('Sunrise North', { exact: true }).click();
  await page.locator('wendaro-dashboard').getByText('Welcome, Jordan Avery!').waitFor();
  await page.locator('wendaro-dashboard .news ion-item').first().waitFor();
  const state = await context.storageState();
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
  return state;
}

/**
 * Records, in the page, the first frame in which the dashboard shows the family's data with
 * nothing still loading or moving, and a tap on its location row would reach it.
 */
function watchDashboard() {
  const shown = (el) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    el.getBoundingClientRect().width > 0;
  /** What the dashboard must show, each a check of the page. */
  const checks = {
    dashboard: (d) => shown(d),
    greeting: (d) =>
      d.querySelector('.greeting h2')?.textContent.trim() === 'Welcome, Jordan Avery!',
    'coming up': (d) => !!d.querySelector('.coming-up wendaro-coming-up-row'),
    activity: (d) => !!d.querySelector('.recent-activity wendaro-activity-item'),
    news: (d) => !!d.querySelector('.news ion-item'),
    'no spinner': (d) => ![...d.querySelectorAll('ion-spinner')].some(shown),
    'tab bar': () => [...document.querySelectorAll('ion-tab-bar')].some(shown),
    'nothing moving': () => !document.getAnimations().some((a) => a.playState === 'running'),
    // A tap on the location row reaches it: nothing lies over the screen.
    tappable: (d) => {
      const row = d.querySelector('.location-row');
      if (!row) return false;
      const box = row.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return !!hit && row.contains(hit);
    },
  };
  // When each check first held, and the long tasks: the waterfall shows them.
  window.__waits = [];
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) {
      window.__waits.push({
        name: 'long task',
        start: task.startTime,
        end: task.startTime + task.duration,
      });
    }
  }).observe({ type: 'longtask', buffered: true });
  const held = new Set();
  const ready = () => {
    const dashboard = document.querySelector('wendaro-dashboard');
    let all = true;
    for (const [name, check] of Object.entries(checks)) {
      const ok = !!dashboard && check(dashboard);
      if (ok && !held.has(name)) {
        held.add(name);
        window.__waits.push({ name: `shows: ${name}`, start: performance.now() });
      }
      all &&= ok;
    }
    window.__waiting = Object.keys(checks)
      .filter((name) => !held.has(name))
      .join(', ');
    return all;
  };
  const frame = () => {
    if (ready()) {
      window.__firstScreenReady = performance.now();
    } else {
      requestAnimationFrame(frame);
    }
  };
  requestAnimationFrame(frame);
}

/** One start with the stored session; answers its time and what it fetched, in order. */
async function measureReturning(browser, url, standIn, storageState) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  await routeApi(context, standIn);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchDashboard);
  // API calls by the time the page saw them leave and answer (resource timing leaves routed
  // ones out), and the app's log lines.
  const events = [];
  const at = () => Date.now();
  const apiStarts = new Map();
  page.on('request', (request) => {
    if (request.url().startsWith(API_ORIGIN) && request.method() !== 'OPTIONS') {
      apiStarts.set(request, at());
    }
  });
  page.on('requestfinished', (request) => {
    if (!apiStarts.has(request)) return;
    const url = new URL(request.url());
    events.push({
      kind: 'api',
      name: `${request.method()} ${url.pathname}`,
      start: apiStarts.get(request),
      end: at(),
    });
  });
  page.on('console', (message) =>
    events.push({ kind: 'log', name: message.text().slice(0, 90), start: at() }),
  );
  await page.goto(url);
  // The page's clock starts at its navigation; the events above are on the wall clock.
  const origin = await page.evaluate(() => performance.timeOrigin);
  await page
    .waitForFunction(() => window.__firstScreenReady !== undefined, null, {
      timeout: 60_000,
      polling: 'raf',
    })
    .catch(async (error) => {
      throw new Error(`the dashboard waits for: ${await page.evaluate(() => window.__waiting)}`, {
        cause: error,
      });
    });
  const ready = await page.evaluate(() => window.__firstScreenReady);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.(js|css)$/.test(e.name))
      .map((e) => ({
        kind: e.name.endsWith('.js') ? 'js' : 'css',
        name: new URL(e.name).pathname.slice(1),
        start: e.startTime,
        end: e.responseEnd,
      })),
  );
  const waits = await page.evaluate(() => window.__waits.map((w) => ({ kind: 'app', ...w })));
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  await context.close();
  for (const e of events) {
    e.start -= origin;
    if (e.end !== undefined) e.end -= origin;
  }
  const waterfall = [...scripts, ...events, ...waits]
    .filter((e) => e.start <= ready + 200)
    .sort((a, b) => a.start - b.start);
  return { ready, waterfall };
}

/** A file's largest inputs, which tell what a hashed chunk holds. */
function holds(stats, file) {
  const inputs = stats.outputs[file]?.inputs ?? {};
  return Object.entries(inputs)
    .sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)
    .slice(0, 2)
    .map(([input]) => input.replace(/^node_modules\//, '').replace(/^src\/app\//, ''))
    .join(', ');
}

function printWaterfall(ready, waterfall, stats) {
  console.log(`\nOne start, ms from navigation (dashboard ready at ${Math.round(ready)}):`);
  for (const e of waterfall) {
    const span = e.end === undefined ? '      ' : String(Math.round(e.end)).padStart(6);
    if (e.kind === 'js') e.name = `${e.name.padEnd(20)} ${holds(stats, e.name)}`;
    console.log(
      `  ${String(Math.round(e.start)).padStart(6)} ${span}  ${e.kind.padEnd(3)}  ${e.name}`,
    );
  }
}

async function returning(out) {
  // Each build measured: this one, and another build to compare with (taking turns with it, so
  // that the machine's load falls on both).
  const builds = [{ name: 'app', dir: out }];
  if (COMPARE) builds.push({ name: 'compared', dir: COMPARE });
  const standIn = `http://127.0.0.1:${PORT + 1}`;
  const servers = [];
  for (const [i, build] of builds.entries()) {
    build.graph = startGraph(build.dir);
    printGraph(build.name, build.graph);
    const port = PORT + 2 * i;
    servers.push(await serve(path.join(build.dir, 'browser'), port));
    build.url = `http://127.0.0.1:${port}/`;
    build.times = [];
  }
  const stopStandIn = await startStandIn(
    PORT + 1,
    builds.map((build) => build.url.slice(0, -1)).join(','),
  );
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const lifetime = (seconds) =>
      fetch(`${standIn}/__test/state`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ switches: { tokenLifetimeSeconds: seconds } }),
      });
    if (EXPIRED) await lifetime(SHORT_TOKEN_SECONDS);
    for (const build of builds) {
      build.storageState = await primeSession(browser, build.url, standIn);
    }
    if (EXPIRED) {
      // The stored tokens run out; the renewals of the measured starts live long.
      await new Promise((resolve) => setTimeout(resolve, (SHORT_TOKEN_SECONDS + 1) * 1000));
      await lifetime(null);
    }
    for (const build of builds) {
      await measureReturning(browser, build.url, standIn, build.storageState);
    }
    for (let i = 0; i < RUNS; i++) {
      for (const build of builds) {
        const run = await measureReturning(browser, build.url, standIn, build.storageState);
        build.times.push(run.ready);
        build.shown ??= run;
        // The run nearest the median so far is the one whose waterfall is shown.
        const mid = median(build.times);
        if (Math.abs(run.ready - mid) < Math.abs(build.shown.ready - mid)) build.shown = run;
      }
    }
  } finally {
    await browser.close();
    stopStandIn();
    for (const server of servers) server.close();
  }
  for (const build of builds) {
    if (WATERFALL) printWaterfall(build.shown.ready, build.shown.waterfall, build.graph.stats);
  }
  console.log(
    `\n| returning family's dashboard ready, median of ${RUNS} (4x slower CPU, ${DELAY_MS} ms per answer) | runs |`,
  );
  for (const build of builds) {
    console.log(
      `| ${build.name}: ${ms(median(build.times))} | ${build.times.map((t) => Math.round(t)).join(', ')} |`,
    );
  }
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;

async function main() {
  mkdirSync(WORK, { recursive: true });
  const out = { app: path.join(WORK, 'app'), starter: path.join(WORK, 'starter') };
  if (RETURNING) {
    if (!SKIP_BUILD) buildApp(out.app);
    await returning(out.app);
    return;
  }
  if (!SKIP_BUILD) {
    buildApp(out.app);
    buildStarter(out.starter);
  }
  const graphs = { app: startGraph(out.app), starter: startGraph(out.starter) };
  printGraph('app', graphs.app);
  printGraph('starter', graphs.starter);
  if (GRAPH_ONLY) return;

  const servers = {
    app: await serve(path.join(out.app, 'browser'), PORT),
    starter: await serve(path.join(out.starter, 'browser'), PORT + 1),
  };
  const urls = { app: `http://127.0.0.1:${PORT}/`, starter: `http://127.0.0.1:${PORT + 1}/` };
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const times = { app: [], starter: [] };
  const fetched = { app: 0, starter: 0 };
  try {
    // One warm-up each, then the two take turns so that the machine's load falls on both.
    await measureOnce(browser, urls.app, READY.app);
    await measureOnce(browser, urls.starter, READY.starter);
    for (let i = 0; i < RUNS; i++) {
      for (const side of ['app', 'starter']) {
        const { ready, jsBeforeReady } = await measureOnce(browser, urls[side], READY[side]);
        times[side].push(ready);
        fetched[side] = Math.max(fetched[side], jsBeforeReady);
      }
    }
  } finally {
    await browser.close();
  }
  const lh = { app: [], starter: [] };
  for (let i = 0; i < 2; i++) {
    for (const side of ['app', 'starter']) {
      const result = await lighthouse(urls[side]);
      if (result) lh[side].push(result);
    }
  }
  for (const server of Object.values(servers)) server.close();

  const ratio = (a, b) => (a / b).toFixed(2);
  const rows = [
    ['figure', 'app', 'blank starter', 'ratio'],
    ['---', '---', '---', '---'],
    [
      "start JS (index.html's scripts and all they import statically), gzip",
      kB(graphs.app.gzip),
      kB(graphs.starter.gzip),
      ratio(graphs.app.gzip, graphs.starter.gzip),
    ],
    [
      'start JS files',
      `${graphs.app.files.length} (${graphs.app.preloaded} preloaded)`,
      `${graphs.starter.files.length} (${graphs.starter.preloaded} preloaded)`,
      '',
    ],
    [
      'longest import chain after index.html',
      String(graphs.app.chain),
      String(graphs.starter.chain),
      '',
    ],
    [
      'JS files fetched before the first screen is ready',
      String(fetched.app),
      String(fetched.starter),
      '',
    ],
    [
      `first screen ready, median of ${RUNS} (4x slower CPU)`,
      ms(median(times.app)),
      ms(median(times.starter)),
      ratio(median(times.app), median(times.starter)),
    ],
  ];
  if (lh.app.length && lh.starter.length) {
    rows.push(
      [
        'Lighthouse mobile performance',
        lh.app.map((r) => r.score).join(', '),
        lh.starter.map((r) => r.score).join(', '),
        '',
      ],
      [
        'Lighthouse largest paint',
        lh.app.map((r) => `${(r.lcp / 1000).toFixed(1)} s`).join(', '),
        lh.starter.map((r) => `${(r.lcp / 1000).toFixed(1)} s`).join(', '),
        '',
      ],
    );
  } else {
    rows.push([
      'Lighthouse',
      `not installed (npm install --prefix ${LIGHTHOUSE_DIR} lighthouse)`,
      '',
      '',
    ]);
  }
  console.log('\n' + rows.map((r) => `| ${r.join(' | ')} |`).join('\n'));
}

await main();
