// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import path from 'node:path';
import { startService, type Service } from './server';
import { RawDdp, postJson } from './testing';

let service: Service;
let root: string;
/**
 * Each test adds the connections it opens, so afterAll can close them before the service, even
 * after a failed assertion.
 */
const clients: RawDdp[] = [];

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'vandolo-service-'));
  const web = path.join(root, 'web');
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(web, 'assets', 'main.js'), 'console.log(1)');
  // Lies one level above the served folder. Its text is what the path tests look for in every
  // reply, so a leak shows whatever the status is.
  writeFileSync(path.join(root, 'secret.txt'), 'do not serve');
  // An image-type file beside the served folder: only the folder check stands between it and a request.
  writeFileSync(path.join(root, 'secret.png'), 'do not serve');
  const mods = path.join(root, 'modules');
  mkdirSync(mods);
  // The three modules cover the separate stages: this one throws while being imported, the next
  // loads but throws when its default function is called, and the third registers a method and a
  // dev route.
  writeFileSync(path.join(mods, 'a-broken.mjs'), 'throw new Error("broken at load");');
  writeFileSync(path.join(mods, 'b-throws.mjs'), 'export default function () { throw new Error("broken at register"); }');
  writeFileSync(
    path.join(mods, 'c-good.mjs'),
    'export default function (ctx) { ctx.method("good.ping", () => "pong"); ctx.dev("otp", ({ query }) => ({ number: query.number })); }',
  );
  // The spy must be in place before startService, since the modules fail during startup. It keeps
  // the expected errors out of the test output and records them for the modules test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  service = await startService({ port: 0, mode: 'test', serveDir: web, modulesDir: mods });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await service.close();
  vi.restoreAllMocks();
});

/** A request with the target exactly as written (fetch would resolve ".." before sending it). */
function get(p: string, accept = 'text/html'): Promise<{ status: number; type: string; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: service.port, path: p, headers: { accept } }, (res) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), text }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the application', () => {
  // The .txt requests ask for text/html, so a path that finds no file ends at the page with 200.
  // The .png requests ask for an image and have an extension, so they get no fallback and end in
  // 404.
  it.each([
    ['/', 200, 'app'],
    ['/restaurants/city/olongapo-city', 200, 'app'],
    ['/assets/main.js', 200, 'console.log(1)'],
    ['/../secret.txt', 200, 'app'],
    ['/%2e%2e/secret.txt', 200, 'app'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt', 200, 'app'],
    ['/../secret.png', 404, ''],
    ['/assets/../../secret.png', 404, ''],
    ['/%2e%2e/secret.png', 404, ''],
    ['/assets/..%2f..%2fsecret.png', 404, ''],
    ['/..%5csecret.png', 404, ''],
  ])('GET %s -> %i', async (p, status, body) => {
    const r = await get(p, p.endsWith('.png') ? 'image/*' : 'text/html');
    expect(r.status).toBe(status);
    expect(r.text).toContain(body);
    expect(r.text).not.toContain('do not serve');
  });

  // The first three are refused because their prefixes belong to the service, even though they
  // accept text/html. The missing script is refused because it has an extension and its Accept
  // header does not name text/html.
  it.each(['/websocket', '/__dev/nothing', '/stub/nothing', '/assets/missing.js'])('does not fall back to the page for %s', async (p) => {
    const r = await get(p, p.endsWith('.js') ? '*/*' : 'text/html');
    expect(r.status).toBe(404);
    expect(r.text).not.toContain('<title>app</title>');
  });
});

describe('modules', () => {
  it('reports broken modules and still loads the good ones', async () => {
    // Reads the first argument of each recorded console.error call. Restoring or clearing the spy
    // before this point would leave nothing to match.
    const messages = (console.error as any).mock.calls.map((c: unknown[]) => String(c[0])).join('\n');
    expect(messages).toMatch(/a-broken\.mjs failed to load/);
    expect(messages).toMatch(/b-throws\.mjs failed to register/);
    const c = new RawDdp(service.wsUrl);
    clients.push(c);
    await c.connect();
    expect((await c.call('good.ping')).result).toBe('pong');
    // Query values arrive as strings, so the number comes back quoted.
    expect(await (await fetch(`${service.url}/__dev/otp?number=9170000001`)).json()).toEqual({ number: '9170000001' });
  });
});

describe('dev controls', () => {
  it('sets the service clock that serverTime.get reads, and goes back to real time', async () => {
    const c = new RawDdp(service.wsUrl);
    clients.push(c);
    await c.connect();
    await postJson(`${service.url}/__dev/clock`, { now: '2024-06-09T02:30:00.000Z' });
    const t = (await c.call('serverTime.get')).result;
    // 02:30 UTC is 10:30 at UTC+8, hence hour 10.5, and 9 June 2024 is a Sunday, hence day 0. The
    // result therefore doesn't depend on the time zone of the machine running the test.
    expect(t).toMatchObject({ day: 0, hour: 10.5 });
    expect(Math.abs(t.time - Date.parse('2024-06-09T02:30:00.000Z'))).toBeLessThan(5000);
    expect((await postJson(`${service.url}/__dev/clock`, { now: 'soon' })).status).toBe(400);
    // Sending null returns the shared service to real time, so later tests don't inherit the 2024
    // clock.
    await postJson(`${service.url}/__dev/clock`, { now: null });
    expect(Math.abs((await c.call('serverTime.get')).result.time - Date.now())).toBeLessThan(5000);
  });

  it('keeps what user.logToServer got, updates any document live, and reset restores the seed', async () => {
    const c = new RawDdp(service.wsUrl);
    clients.push(c);
    await c.connect();
    expect((await c.call('user.logToServer', { title: 'DID CATCH', message: '{"error":1}' })).result).toBe(true);
    // The refused call must leave no trace: the log list below holds just the first entry.
    expect((await c.call('user.logToServer', { title: 5 })).error).toMatchObject({ error: 400 });
    const logs = await (await fetch(`${service.url}/__dev/logs`)).json();
    expect(logs).toEqual([{ title: 'DID CATCH', message: '{"error":1}', userId: null, at: expect.any(String) }]);

    await c.sub('vandolo.all');
    // Starts waiting before the update is posted, because the change message may arrive ahead of
    // the HTTP reply.
    const changed = c.next((m) => m.msg === 'changed' && m.collection === 'vandolo');
    const up = await postJson(`${service.url}/__dev/update`, { collection: 'vandolo', selector: {}, modifier: { $set: { closedNew: true } } });
    expect(up.json).toEqual({ count: 1 });
    // The message carries just the field that changed, not the whole document.
    expect((await changed).fields).toEqual({ closedNew: true });

    await postJson(`${service.url}/__dev/reset`);
    expect(service.ctx.db.collection('vandolo').findOne({})!.closedNew).toBe(false);
    expect(await (await fetch(`${service.url}/__dev/logs`)).json()).toEqual([]);
    // Waiting for the close keeps the dropped connection from spilling into the next test.
    await c.closed; // reset drops connections
  });

  it('stores push tokens for the caller, one per device', async () => {
    const c = new RawDdp(service.wsUrl);
    clients.push(c);
    await c.connect();
    // The dev login hands out a token over HTTP, and the login call then resumes with it, which
    // ties this connection to a user. The stored push token carries that user's id.
    const { json } = await postJson(`${service.url}/__dev/login`, { number: '9170000001' });
    await c.call('login', { resume: json.token });
    // Both calls use the same deviceId, so the second replaces the first and a single document
    // with t2 remains.
    for (const token of ['t1', 't2']) {
      expect((await c.call('push_tokens.upsert', { token, deviceId: 'dev-1', appName: 'vandolo' })).result).toBe(true);
    }
    expect(service.ctx.db.collection('push_tokens').find({}).fetch()).toEqual([
      expect.objectContaining({ token: 't2', deviceId: 'dev-1', appName: 'vandolo', userId: 'user-0001' }),
    ]);
    expect((await c.call('push_tokens.upsert', { token: 3 })).error).toMatchObject({ error: 400 });
  });

  it.each<[string, Record<string, string>, number]>([
    ['another site', { origin: 'http://evil.example' }, 404],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 404],
    ['another host name (rebinding)', { host: 'evil.example' }, 404],
    ['a loopback host on this port', { host: 'localhost' }, 200],
  ])('answers a dev control request from %s with %i', async (_label, headers, status) => {
    // Uses node:http so that the Host header can be set freely while the connection still goes to
    // the loopback address.
    const code = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(`${service.url}/__dev/clock`, { method: 'GET', headers }, (res) => {
        // The body isn't needed, but it has to be drained for the socket to be released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(code).toBe(status);
  });
});

describe('production mode', () => {
  it('has no dev controls and refuses a non-loopback address', async () => {
    const prod = await startService({ port: 0, mode: 'production', quiet: true });
    // This service is separate from the shared one, so the finally block closes it even when an
    // assertion fails.
    try {
      expect((await postJson(`${prod.url}/__dev/reset`)).status).toBe(404);
      expect((await postJson(`${prod.url}/__dev/login`, { number: '9170000001' })).status).toBe(404);
    } finally {
      await prod.close();
    }
    await expect(startService({ port: 0, mode: 'test', host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
