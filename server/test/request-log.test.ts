/*
 * Checks the request log that the server offers on its test route: the detail an entry keeps, the
 * logging of refused calls, the masking of passwords and the emptying on reset. Each test builds
 * and closes its own server, and the whole-log comparisons count on no other test's requests being
 * present. One test uses a real socket, the others inject their requests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../src/app.js';
import { APP_HEADERS, DEMO_LOGIN, appUrl, call, found, signIn } from './helpers.js';

/**
 * Query and raw headers are pairs so that order, repeats and letter case survive; the headers
 * object is for lookup by lower-case name.
 */
type Logged = {
  method: string;
  url: string;
  path: string;
  query: Array<[string, string]>;
  rawHeaders: Array<[string, string]>;
  headers: Record<string, string>;
  body?: Record<string, unknown>;
  statusCode?: number;
};

async function logged(
  app: Awaited<ReturnType<typeof buildServer>>,
  path?: string,
): Promise<Logged[]> {
  // The path is encoded because it travels as a query value. Reading the log adds no entry to it.
  const url = path ? `/__test/requests?path=${encodeURIComponent(path)}` : '/__test/requests';
  return (await app.inject({ method: 'GET', url })).json().data;
}

// Over a real connection: injected requests lose the case of header names.
function send(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers: APP_HEADERS }, (res) => {
      // The body has to be consumed, or the end event would not fire and the promise would stay
      // pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

test('the log keeps the query pairs in wire order and the header names as sent', async () => {
  const app = await buildServer();
  const token = await signIn(app);
  // Port 0 lets the system choose a free port, which is then read back from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  assert.equal(await send(port, appUrl('/api/v1/maintenance-mode?code=demo', token)), 200);
  const entry = found((await logged(app, '/api/v1/maintenance-mode'))[0], 'the logged request');
  assert.equal(entry.url, appUrl('/api/v1/maintenance-mode?code=demo', token));
  assert.deepEqual(
    entry.query.map(([key]) => key),
    ['code', 'token', 'deviceId', 'platform', 'settingsLastLoadedDateTime', 'appVersionNumber'],
  );
  // The pair from the path itself comes first; those added by the URL helper follow, starting with
  // the token.
  assert.deepEqual(entry.query[1], ['token', token]);
  const names = entry.rawHeaders.map(([name]) => name);
  assert.ok(names.includes('X_TVR_SOURCE') && names.includes('X_PORTAL_VERSION'), names.join());
  assert.equal(entry.headers['x_tvr_source'], 'app');
  assert.equal(entry.statusCode, 200);
  await app.close();
});

test('refused requests are logged too, and passwords never show', async () => {
  const app = await buildServer();
  await app.inject({ method: 'POST', url: '/api/jwt/v1/login', payload: DEMO_LOGIN });
  await call(app, 'POST', '/api/jwt/v1/login', { body: DEMO_LOGIN });
  const entries = await logged(app, '/api/jwt/v1/login');
  // Oldest first: the login without the app's headers is refused, the one sent through the helper
  // succeeds.
  assert.deepEqual(
    entries.map((e) => e.statusCode),
    [400, 200],
  );
  for (const entry of entries) {
    assert.deepEqual(entry.body, { ...DEMO_LOGIN, password: '[hidden]' });
  }
  // Searches the unfiltered log as text, so a password in a URL or header would be found too.
  assert.ok(!JSON.stringify(await logged(app)).includes(DEMO_LOGIN.password));
  await app.close();
});

test('only API requests are logged, and a reset empties the log', async () => {
  const app = await buildServer();
  await app.inject({ method: 'GET', url: appUrl('/api/jwt/v1/nothing'), headers: APP_HEADERS });
  await app.inject({ method: 'POST', url: '/__test/state', payload: {} });
  // The state request was made as well but does not appear, while an unknown API path is logged
  // with its 404.
  assert.deepEqual(
    (await logged(app)).map((e) => [e.method, e.path, e.statusCode]),
    [['GET', '/api/jwt/v1/nothing', 404]],
  );
  await app.inject({ method: 'POST', url: '/__test/reset' });
  assert.deepEqual(await logged(app), []);
  await app.close();
});
