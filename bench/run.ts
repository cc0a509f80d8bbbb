// npm run bench: figures for the live-data client. Not a test; nothing here fails CI.
import WS from 'ws';
import EJSON from 'ejson';
import { startService } from '../service/server';
import { Connection, parseMessage } from '../imports/platform/livedata/connection';
import { Tracker } from '../imports/platform/livedata/tracker';
import { printPageLoad, restaurantsPageLoad } from './restaurantsPageLoad';
import { benchRiderUpdate, printRiderUpdate } from './riderUpdate';

const INGEST = 20000;
const QUERY_DOCS = 5000;
const RUNS = 200;
const ROUNDS = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(2)} ms`;
const flushed = () => new Promise<void>((r) => Tracker.afterFlush(r));

/** Subscribes over a raw socket and keeps the frames exactly as the service sent them. */
async function capture(url: string, count: number): Promise<{ frames: string[]; wireMs: number }> {
  const ws = new WS(url);
  const frames: string[] = [];
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ msg: 'connect', version: '1', support: ['1'] })));
    ws.on('error', reject);
    ws.on('message', (data) => {
      const raw = data.toString();
      const msg = JSON.parse(raw);
      if (msg.msg === 'connected') ws.send(JSON.stringify({ msg: 'sub', id: 'b1', name: 'test.merchants', params: [count] }));
      else if (msg.msg === 'added') frames.push(raw);
      else if (msg.msg === 'ready') resolve();
      else if (msg.msg === 'nosub') reject(new Error(`The service refused the bench publication: ${raw}`));
    });
  });
  const wireMs = performance.now() - t0;
  ws.close();
  return { frames, wireMs };
}

/** A connection fed by hand, in the "connected" state, so every frame takes the live path (heartbeat included). */
function offlineConnection(): Connection {
  const c = new Connection('ws://127.0.0.1:9/websocket', { autoConnect: false, storage: null });
  c._receive(JSON.stringify({ msg: 'connected', session: 'bench' }));
  if (!c.status().connected) throw new Error('bench connection did not take "connected"');
  return c;
}

async function main() {
  const svc = await startService({ port: 0, mode: 'test' });
  try {
    const { frames, wireMs } = await capture(svc.wsUrl, INGEST);
    const avgBytes = frames.reduce((n, f) => n + f.length, 0) / frames.length;

    // 1. Ingest: the client's message path into a local collection vs. parse-into-a-Map.
    const baseline: number[] = [];
    const stock: number[] = [];
    const client: number[] = [];
    for (let round = 0; round < ROUNDS + 1; round++) {
      let t = performance.now();
      const map = new Map<string, any>();
      for (const f of frames) {
        const m = parseMessage(f);
        map.set(m.id, m.fields);
      }
      const b = performance.now() - t;

      t = performance.now();
      const map2 = new Map<string, any>();
      for (const f of frames) {
        const m = EJSON.parse(f);
        map2.set(m.id, m.fields);
      }
      const s = performance.now() - t;

      const conn = offlineConnection();
      t = performance.now();
      for (const f of frames) conn._receive(f);
      conn._flushWrites();
      const c = performance.now() - t;
      if (conn.collection('bench_merchants').find().count() !== INGEST || map.size !== INGEST) throw new Error('ingest lost documents');
      conn.disconnect();
      if (round > 0) {
        // the first round warms up the engine
        baseline.push(b);
        stock.push(s);
        client.push(c);
      }
    }
    const ratio = median(client) / median(baseline);

    // The same over the live socket, as the application receives it (for reference).
    const live = new Connection(svc.wsUrl, { WebSocket: WS, storage: null, heartbeatInterval: 0 });
    let t = performance.now();
    const h = live.subscribe('test.merchants', INGEST);
    await new Promise<void>((resolve) =>
      Tracker.autorun((c) => {
        if (h.ready()) {
          c.stop();
          resolve();
        }
      }),
    );
    const liveMs = performance.now() - t;
    live.disconnect();

    // 2. Selector query over 5,000 merchants.
    const qconn = offlineConnection();
    for (const f of frames.slice(0, QUERY_DOCS)) qconn._receive(f);
    qconn._flushWrites();
    const merchants = qconn.collection('bench_merchants');
    const selector = {
      'address.city': { $in: ['Tagum', 'Davao'] },
      $or: [{ rating: { $gte: 3.5 } }, { tags: 'family' }],
      hours: { $elemMatch: { day: 1, open: { $lte: '09:00' } } },
    };
    let found = 0;
    const qtimes: number[] = [];
    for (let i = 0; i < 11; i++) {
      t = performance.now();
      found = merchants.find(selector, { sort: { rating: -1, name: 1 }, fields: { hours: 0 } }).count();
      const docs = merchants.find(selector, { sort: { rating: -1, name: 1 }, limit: 50, fields: { hours: 0 } }).fetch();
      qtimes.push(performance.now() - t);
      if (!docs.length) throw new Error('query found nothing');
    }

    // 3. One changed document, 200 runs each reading other documents.
    const rerunFigures: Array<{ label: string; ms: number; reran: number }> = [];
    for (const [label, read] of [
      ['by id', (i: number) => merchants.findOne(`m${i}`)],
      ['by field selector', (i: number) => merchants.find({ slug: `merchant-${i}` }).fetch()],
    ] as const) {
      let reran = 0;
      const comps = Array.from({ length: RUNS }, (_, i) =>
        Tracker.autorun((c) => {
          read(i);
          if (!c.firstRun) reran++;
        }),
      );
      const changed = JSON.stringify({ msg: 'changed', collection: 'bench_merchants', id: 'm57', fields: { rating: Math.random() } });
      t = performance.now();
      qconn._receive(changed);
      qconn._flushWrites();
      await flushed();
      rerunFigures.push({ label, ms: performance.now() - t, reran });
      comps.forEach((c) => c.stop());
    }
    qconn.disconnect();

    console.log('Live-data client bench');
    console.log(`  ${INGEST} "added" messages of merchant documents from the local service (${Math.round(avgBytes)} bytes each on average)`);
    console.log(`    baseline: parse and put into a Map     ${ms(median(baseline))}  (the client's own parser)`);
    console.log(`    same with the stock EJSON.parse        ${ms(median(stock))}`);
    console.log(`    client: into a local collection        ${ms(median(client))}`);
    console.log(`    ratio ${ratio.toFixed(2)} (target: at most 1.5) -> ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
    console.log(`    for reference, over the socket: raw capture ${ms(wireMs)}, client subscribe-to-ready ${ms(liveMs)}`);
    console.log(`  selector query over ${QUERY_DOCS} merchants ($in, $or, $gte, $elemMatch, sort, field exclusion)`);
    console.log(`    ${ms(median(qtimes))} per count + first 50 (${found} match; no target set, for comparison between runs)`);
    console.log(`  one changed document, ${RUNS} runs each reading other documents`);
    for (const r of rerunFigures) {
      console.log(`    ${r.label}: ${ms(r.ms)} to the end of the reruns; ${r.reran} reran (target: only 1) -> ${r.reran === 1 ? 'met' : 'NOT met'}`);
    }
    printRiderUpdate(await benchRiderUpdate());
  } finally {
    await svc.close();
  }
}

main()
  .then(async () => printPageLoad(await restaurantsPageLoad()))
  .then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
