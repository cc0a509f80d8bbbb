// The live-data bench's other side: serves the bench page and replays documents generated
// before any timing starts, as the service's wire frames, to the page's WebSocket. It speaks
// just enough DDP for the client: connect, sub (documents then ready), methods, ping.
import http from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import EJSON from 'ejson';
import { merchantLike } from 'service/modules/test-support';

export interface Feeder {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the frames by set name; the page asks for a set with "go:<name>" or as the first
 * parameter of a subscription. `query` reuses the first strings of `ingest`. The steps in
 * `changes` run from 1 to the number asked for, so the page can tell from the last step that
 * everything arrived.
 */
export function frameSets(ingest: number, changes: number, queryDocs: number): Record<string, string[]> {
  const added = (i: number) => EJSON.stringify({ msg: 'added', collection: 'bench_merchants', id: `m${i}`, fields: merchantLike(i) });
  const ingestFrames = Array.from({ length: ingest }, (_, i) => added(i));
  return {
    ingest: ingestFrames,
    query: ingestFrames.slice(0, queryDocs),
    one: [EJSON.stringify({ msg: 'added', collection: 'bench_one', id: 'c1', fields: { step: 0, name: 'Order 1', status: 'on the way' } })],
    changes: Array.from({ length: changes }, (_, i) =>
      EJSON.stringify({ msg: 'changed', collection: 'bench_one', id: 'c1', fields: { step: i + 1, at: { $date: 1735689600000 + i } } }),
    ),
  };
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export async function startFeeder(dir: string, sets: Record<string, string[]>): Promise<Feeder> {
  const server = http.createServer((req, res) => {
    // Drops the query string, decodes and normalises the path and strips leading "../" parts:
    // "/assets/a.js?v=1" becomes assets/a.js under `dir`.
    const file = path.join(dir, path.normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, ''));
    // A path without an extension, such as "/", gets the bench page itself.
    const target = file.endsWith(path.sep) || !path.extname(file) ? path.join(dir, 'index.html') : file;
    if (!target.startsWith(dir) || !existsSync(target)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream' });
    res.end(readFileSync(target));
  });
  // Shares the HTTP server's port, which lets the page build its socket address from its own host.
  const wss = new WebSocketServer({ server, path: '/websocket' });
  const sendAll = (ws: WebSocket, frames: string[]) => {
    for (const f of frames) ws.send(f);
  };
  wss.on('connection', (ws) => {
    ws.on('message', (data) => {
      const raw = data.toString();
      // Must come before JSON.parse, since "go:ingest" is not JSON. An unknown set gets only
      // "done".
      if (raw.startsWith('go:')) {
        sendAll(ws, sets[raw.slice(3)] ?? []);
        ws.send('done');
        return;
      }
      const msg = JSON.parse(raw);
      switch (msg.msg) {
        case 'connect':
          ws.send(JSON.stringify({ msg: 'connected', session: `bench${Date.now()}` }));
          return;
        case 'ping':
          ws.send(JSON.stringify({ msg: 'pong', id: msg.id }));
          return;
        case 'sub':
          // The documents go out before `ready`, so the client's wait for ready covers all of
          // them.
          sendAll(ws, sets[msg.params?.[0]] ?? []);
          ws.send(JSON.stringify({ msg: 'ready', subs: [msg.id] }));
          return;
        case 'unsub':
          ws.send(JSON.stringify({ msg: 'nosub', id: msg.id }));
          return;
        case 'method':
          // The changes are sent ahead of the result, so they have reached the page by the time
          // its call is answered. A method with no case of its own, such as bench.sync, just gets
          // the result.
          if (msg.method === 'bench.changes') sendAll(ws, sets.changes);
          ws.send(JSON.stringify({ msg: 'result', id: msg.id, result: true }));
          // The 20 ms give the result time to leave; terminate() then cuts the socket without a
          // closing handshake.
          if (msg.method === 'bench.drop') setTimeout(() => ws.terminate(), 20);
          return;
      }
    });
  });
  // Port 0 lets the system pick a free one, read back from the server just below.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((r) => {
        // The sockets are cut first because the callback of server.close() waits until open
        // connections have ended.
        for (const c of wss.clients) c.terminate();
        wss.close();
        server.close(() => r());
      }),
  };
}
