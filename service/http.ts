// Plain HTTP: routes for dev controls and stand-ins, and the built application with its SPA fallback.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createReadStream, promises as fs, readdirSync, readFileSync, statSync, type Stats } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ServiceError } from './errors';
import type { HttpHandler, HttpRequest } from './types';

/**
 * What a handler returns to choose its own status or headers. Any other returned value is sent by
 * runHandler as JSON with status 200.
 */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

interface Route {
  method: string;
  parts: string[];
  handler: HttpHandler;
}

/**
 * 2 MiB, or 2,097,152 bytes; a body of exactly that size still passes.
 */
const MAX_BODY = 2 * 1024 * 1024;

function splitPath(p: string): string[] {
  // Dropping empty pieces makes leading, trailing and doubled slashes irrelevant: '/a//b/' and
  // 'a/b' both give ['a', 'b'].
  return p.split('/').filter(Boolean);
}

export class Router {
  private routes: Route[] = [];

  /**
   * Routes are tried in the order they were added and the first match wins, so a specific pattern
   * must be added before a wildcard that covers it.
   */
  add(pattern: string, handler: HttpHandler, method = '*'): void {
    this.routes.push({ method: method.toUpperCase(), parts: splitPath(pattern), handler });
  }

  match(method: string, pathname: string): { route: Route; params: Record<string, string>; rest: string } | null {
    const segs = splitPath(pathname);
    for (const route of this.routes) {
      // A GET route also answers HEAD, while a '*' route takes every method.
      if (route.method !== '*' && route.method !== method && !(route.method === 'GET' && method === 'HEAD')) continue;
      const params: Record<string, string> = {};
      let ok = true;
      let i = 0;
      for (; i < route.parts.length; i++) {
        const p = route.parts[i];
        if (p === '*') {
          params['*'] = segs.slice(i).join('/');
          i = segs.length;
          break;
        }
        if (i >= segs.length) {
          ok = false;
          break;
        }
        if (p.startsWith(':')) params[p.slice(1)] = segs[i];
        else if (p !== segs[i]) {
          ok = false;
          break;
        }
      }
      // The pattern must use up the whole path; without the length check '/x' would also match
      // '/x/y'.
      if (ok && i === segs.length) return { route, params, rest: '/' + segs.join('/') };
    }
    return null;
  }
}

export async function readBody(req: IncomingMessage): Promise<any> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    // Checked before the chunk is kept, so an oversized upload stops here instead of filling
    // memory.
    if (size > MAX_BODY) throw new ServiceError(413, 'Request body too large');
    chunks.push(c as Buffer);
  }
  const raw = Buffer.concat(chunks).toString('utf8');
  if (!raw) return undefined;
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/json')) {
    try {
      return JSON.parse(raw);
    } catch {
      throw new ServiceError(400, 'Body is not valid JSON');
    }
  }
  // When a form field is repeated, the last value wins.
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw));
  return raw;
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  // JSON.stringify(undefined) yields no text at all, so undefined is sent as null.
  const body = JSON.stringify(value ?? null);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
  res.end(body);
}

export async function runHandler(
  handler: HttpHandler,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  params: Record<string, string>,
  rest: string,
): Promise<void> {
  try {
    // Read inside the try, so an oversized or malformed body becomes a JSON error reply through
    // the catch below.
    const body = req.method === 'GET' || req.method === 'HEAD' ? undefined : await readBody(req);
    const input: HttpRequest = {
      method: req.method ?? 'GET',
      path: rest,
      params,
      query: Object.fromEntries(url.searchParams),
      body,
      headers: req.headers,
      raw: req,
      res,
    };
    const out = await handler(input);
    // A handler may write to res itself, perhaps still streaming; a second writeHead would throw.
    if (res.headersSent || res.writableEnded) return;
    if (out instanceof HttpReply) {
      if (typeof out.body === 'string' || Buffer.isBuffer(out.body)) {
        res.writeHead(out.status, { 'content-type': 'text/plain; charset=utf-8', ...out.headers });
        res.end(out.body);
      } else sendJson(res, out.status, out.body, out.headers);
      return;
    }
    sendJson(res, 200, out === undefined ? { ok: true } : out);
  } catch (e) {
    // Once the headers are out the status can't change, so the reply is just ended.
    if (res.headersSent) {
      res.end();
      return;
    }
    if (e instanceof ServiceError) {
      // A numeric code from 400 to 599 becomes the HTTP status, such as 413 for a large body; a
      // text code or any other number is sent as 400.
      const status = typeof e.error === 'number' && e.error >= 400 && e.error < 600 ? e.error : 400;
      sendJson(res, status, { error: e.error, reason: e.reason, details: e.details });
    } else {
      // The stack goes to the log only, and the client gets a general message.
      console.error('[service] HTTP handler failed:', e instanceof Error ? e.stack : e);
      sendJson(res, 500, { error: 500, reason: 'Internal server error' });
    }
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

/** Paths that belong to the service itself and never fall back to the application page. */
export function isServicePath(pathname: string): boolean {
  // The closing group demands a slash or the end of the path, so '/stub/a' belongs to the service
  // but '/stubborn' does not.
  return /^\/(websocket|__dev|stub|sockjs)(\/|$)/.test(pathname);
}

async function fileAt(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalising from a leading slash drops any '..' that would climb higher: '/%2e%2e/secret.txt'
  // decodes to '/../secret.txt' and becomes '/secret.txt' inside root.
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Still needed where the platform treats a backslash as a separator, which the posix step does
  // not. Adding path.sep keeps a sibling such as 'web2' from passing as 'web'.
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const st = await fs.stat(full);
    return st.isFile() ? full : null;
  } catch {
    return null;
  }
}

// Built text files go out gzip-compressed, as a phone downloads them from a real web host, at the
// level the build's size report uses. Each is compressed once and kept until the file changes.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map', '.wasm']);
const MIN_COMPRESS_BYTES = 256;

interface Packed {
  mtimeMs: number;
  size: number;
  /**
   * Null records that gzip did not make the file smaller, so the attempt isn't repeated on each
   * request.
   */
  gzip: Buffer | null;
}
const packed = new Map<string, Packed>();
const warmed = new Set<string>();

function gzipOf(file: string, st: Stats): Buffer | null {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase()) || st.size < MIN_COMPRESS_BYTES) return null;
  const hit = packed.get(file);
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit.gzip;
  // Reading and compressing here block the event loop, which is why precompress fills the cache
  // ahead; a request pays this cost only for a new or changed file.
  const raw = readFileSync(file);
  const gz = gzipSync(raw, { level: 9 });
  const entry = { mtimeMs: st.mtimeMs, size: st.size, gzip: gz.length < raw.length ? gz : null };
  packed.set(file, entry);
  return entry.gzip;
}

/** Compresses every text file of a served folder once, so no request waits for it. */
export function precompress(root: string): void {
  const walk = (dir: string) => {
    for (const name of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, name.name);
      if (name.isDirectory()) walk(full);
      else if (name.isFile()) gzipOf(full, statSync(full));
    }
  };
  try {
    walk(root);
  } catch {
    /* a folder that is not there yet is compressed file by file when asked for */
  }
}

/** True when the request takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  // Repeated headers are joined into one list, and a missing header counts as not taking gzip.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    // For 'br;q=1.0, gzip;q=0.8' the first part fails on its name, and the second matches with q
    // 0.8, so the answer is true.
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

async function streamFile(req: IncomingMessage, res: ServerResponse, file: string, head: boolean, cache: string): Promise<void> {
  const st = await fs.stat(file);
  const headers: Record<string, string | number> = {
    'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': cache,
  };
  const gz = gzipOf(file, st);
  // Set on the plain reply too, so a shared cache doesn't hand the gzip version to a client that
  // can't read it.
  if (gz) headers.vary = 'Accept-Encoding';
  if (gz && acceptsGzip(req.headers['accept-encoding'])) {
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': gz.length });
    res.end(head ? undefined : gz);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': st.size });
  if (head) res.end();
  else createReadStream(file).pipe(res);
}

/** Serves a built application; unknown page addresses get index.html so the client router can take them. */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  // False means nothing was written and the caller still has to answer; true means the reply has
  // been taken care of here.
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const head = req.method === 'HEAD';
  const pathname = url.pathname;
  if (isServicePath(pathname)) return false;
  if (!warmed.has(root)) {
    // Marked before the walk, so each folder is walked once per process, during its first request.
    // Later changes are picked up by gzipOf.
    warmed.add(root);
    precompress(root);
  }
  const file = pathname.endsWith('/') ? null : await fileAt(root, pathname);
  // The page itself is left to the branch below, which always sends it as no-cache, so a new
  // build's script names are noticed.
  if (file && path.basename(file) !== 'index.html') {
    // Browsers keep anything under /assets/ for a year without asking again, so changed content
    // there needs a new file name.
    const immutable = pathname.startsWith('/assets/');
    await streamFile(req, res, file, head, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    return true;
  }
  const wantsPage = String(req.headers.accept ?? '').includes('text/html') || !path.posix.extname(pathname);
  if (!wantsPage) return false;
  const index = await fileAt(root, '/index.html');
  if (!index) return false;
  await streamFile(req, res, index, head, 'no-cache');
  return true;
}
