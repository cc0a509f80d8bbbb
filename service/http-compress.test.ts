// @vitest-environment node
// Built files go out gzip-compressed when the browser takes it, with long cache headers for hashed ones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { gunzipSync } from 'node:zlib';
import path from 'node:path';
import { startService, type Service } from './server';
import { acceptsGzip } from './http';

let service: Service;
let web: string;
/**
 * The line is 33 ASCII characters, so SCRIPT is 6,600 characters and as many bytes. That lets the
 * tests compare string length with content-length, and the repetition makes it shrink far below
 * the tenth (660 bytes) asked for later.
 */
const SCRIPT = 'export const greeting = "hello";\n'.repeat(200);

beforeAll(async () => {
  web = path.join(mkdtempSync(path.join(tmpdir(), 'vandolo-static-')), 'web');
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  // The 40 padding comments add 640 bytes, which lifts the page above the service's minimum size
  // for compression.
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>' + '<!-- padding -->'.repeat(40));
  writeFileSync(path.join(web, 'assets', 'main-abc123.js'), SCRIPT);
  writeFileSync(path.join(web, 'assets', 'tiny.js'), 'x()');
  // Identical bytes would compress very well and 2048 is above the minimum, so only the .png
  // extension keeps this file uncompressed.
  writeFileSync(path.join(web, 'logo.png'), Buffer.alloc(2048, 7));
  // Port 0 lets the system pick a free port, which get() then reads from service.port.
  service = await startService({ port: 0, mode: 'test', serveDir: web });
});
afterAll(async () => {
  await service.close();
});

/**
 * Goes through node:http because fetch would unpack a gzip body and send an Accept-Encoding of its
 * own, hiding what these tests measure.
 */
function get(p: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, any>; body: Buffer }>((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: service.port, path: p, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d) => chunks.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed static files', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, ok) => {
    expect(acceptsGzip(header)).toBe(ok);
  });

  it('sends a hashed script gzip-compressed, cached for a year, and plain to a client without gzip', async () => {
    const gz = await get('/assets/main-abc123.js', { 'accept-encoding': 'gzip, br' });
    expect(gz.status).toBe(200);
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gz.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gz.headers.vary).toBe('Accept-Encoding');
    // The length must count the compressed bytes; the size on disk would leave the client waiting
    // for data that never comes.
    expect(Number(gz.headers['content-length'])).toBe(gz.body.length);
    expect(gz.body.length).toBeLessThan(SCRIPT.length / 10);
    expect(gunzipSync(gz.body).toString()).toBe(SCRIPT);

    const plain = await get('/assets/main-abc123.js', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
    expect(Number(plain.headers['content-length'])).toBe(SCRIPT.length);
  });

  it('compresses the page itself but keeps it uncached; leaves pictures and tiny files as they are', async () => {
    // No file has this path, so the reply is index.html through the page fallback, which must
    // compress like a direct file.
    const page = await get('/restaurants', { accept: 'text/html', 'accept-encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(page.body).toString()).toContain('<title>app</title>');
    for (const p of ['/logo.png', '/assets/tiny.js']) {
      const r = await get(p, { 'accept-encoding': 'gzip' });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBeUndefined();
    }
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const r = await get('/assets/main-abc123.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(Number(r.headers['content-length'])).toBeGreaterThan(0);
    expect(r.body.length).toBe(0);
  });

  // Runs last because it rewrites the shared script, and the earlier tests compare that file with
  // SCRIPT.
  it('a file rebuilt while the service runs is compressed anew', async () => {
    const file = path.join(web, 'assets', 'main-abc123.js');
    const changed = SCRIPT.replace(/hello/g, 'mabuhay');
    writeFileSync(file, changed);
    // Moving the modification time five seconds ahead makes it differ from the cached one even
    // when the file system's timestamps are coarse.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const r = await get('/assets/main-abc123.js', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(r.body).toString()).toBe(changed);
  });
});
