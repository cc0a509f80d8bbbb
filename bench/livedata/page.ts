// The live-data bench's page: every figure is taken here, in the browser, with its own
// WebSocket (one message per task). The documents come pre-serialised from the feeder, another
// process. Each function returns named times in milliseconds.
import { Connection } from '/imports/platform/livedata/connection';
import { Tracker } from '/imports/platform/livedata/tracker';

/**
 * The checks below compare with these counts, so they must equal the numbers index.ts hands to the
 * feeder.
 */
export const INGEST = 20000;
export const CHANGES = 10000;
export const READERS = 200;

const url = `ws://${location.host}/websocket`;
const now = () => performance.now();
/**
 * Awaited before a clock is stopped, so that the measured time includes the flush and not just the
 * arrival of the data.
 */
const flushed = () => new Promise<void>((r) => Tracker.afterFlush(r));

function plainSocket(): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.onopen = () => resolve(ws);
    ws.onerror = () => reject(new Error('the feeder refused the socket'));
  });
}

/** Sends "go:<set>" and hands every frame to `onFrame` until the feeder says "done". */
function plainRun(ws: WebSocket, set: string, onFrame: (raw: string) => void): Promise<void> {
  return new Promise((resolve) => {
    // Assigning onmessage replaces the handler of an earlier run on the same socket. "done" is
    // compared as raw text before anything is parsed, so `onFrame` gets only the JSON frames.
    ws.onmessage = (e) => {
      const raw = e.data as string;
      if (raw === 'done') resolve();
      else onFrame(raw);
    };
    ws.send(`go:${set}`);
  });
}

/**
 * Resolves once the status says connected, which keeps the connecting itself out of the timings
 * that start afterwards.
 */
async function connected(WebSocketClass?: typeof WebSocket): Promise<Connection> {
  const c = new Connection(url, { storage: null, heartbeatInterval: 0, WebSocket: WebSocketClass });
  await until(() => c.status().connected);
  return c;
}

/**
 * Waits for a reactive condition: the autorun tests it at once and again when what it read
 * changes. A condition that never holds leaves the promise pending.
 */
function until(test: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const comp = Tracker.autorun(() => {
      if (test()) {
        // Stopping is put off to a microtask because the test may hold on the very first run, when
        // autorun has not returned and `comp` cannot be read yet.
        queueMicrotask(() => comp.stop());
        resolve();
      }
    });
  });
}

function subscribeReady(c: Connection, set: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // A stop with an error before ready rejects; a stop without one settles nothing. After ready
    // the promise is settled, and a later stop changes nothing.
    c.subscribe('bench.docs', set, { onReady: resolve, onStop: (e?: unknown) => e && reject(e) });
  });
}

function call(c: Connection, name: string): Promise<void> {
  return new Promise((resolve, reject) => c.call(name, (err: unknown) => (err ? reject(err) : resolve())));
}

/**
 * Throwing rejects the bench function and so fails the whole bench, so a run with a wrong result
 * yields no figure.
 */
function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`bench check failed: ${what}`);
}

// ---- 20,000 "added" ----

async function ingestBaseline() {
  const ws = await plainSocket();
  const map = new Map<string, any>();
  // The socket is already open here, so the time covers the request, the frames and the work on
  // them, as it does for the client.
  const t0 = now();
  await plainRun(ws, 'ingest', (raw) => {
    const m = JSON.parse(raw);
    map.set(m.id, m.fields);
  });
  const ms = now() - t0;
  ws.close();
  check(map.size === INGEST, 'baseline ingest');
  return { baseline: ms };
}

/**
 * Shared by the ingest runs and the re-sync. Hands back the open connection, which the caller must
 * disconnect.
 */
async function load(withCount: boolean) {
  const c = await connected();
  const coll = c.collection('bench_merchants');
  let counted = -1;
  // Set up before the subscription, so the count is open for the whole load and not just computed
  // at its end.
  const comp = withCount ? Tracker.autorun(() => (counted = coll.find({ 'address.city': 'Tagum', status: 'open' }).count())) : null;
  const t0 = now();
  await subscribeReady(c, 'ingest');
  const ms = now() - t0;
  check(coll.find().count() === INGEST, 'client ingest');
  if (comp) {
    // Brings the count up to date before the check. The clock has stopped by then, so this flush
    // is not part of the figure.
    Tracker.flush();
    // The `> 0` matters: with a selector that matched nothing, two zeros would agree and prove
    // nothing.
    check(counted === coll.find({ 'address.city': 'Tagum', status: 'open' }).count() && counted > 0, 'reactive count');
    comp.stop();
  }
  return { c, ms };
}

async function ingestClient() {
  const { c, ms } = await load(false);
  c.disconnect();
  return { client: ms };
}

async function ingestWithCount() {
  const { c, ms } = await load(true);
  c.disconnect();
  return { withCount: ms };
}

// ---- a live list open during the 20,000-document load ----

/** A list of the best 50 open merchants drawn into the page on every rerun; returns when the load is ready. */
async function listDuringLoad() {
  let firstData = 0;
  class TimedSocket extends WebSocket {
    constructor(u: string | URL) {
      super(u);
      // Registered in the constructor, before the client can add its own handler, so the time is
      // taken before the client works on the frame.
      this.addEventListener('message', (e) => {
        // Zero means no document seen yet. The prefix test avoids parsing the frame and relies on
        // the feeder writing `msg` as the first key.
        if (!firstData && String(e.data).startsWith('{"msg":"added"')) firstData = now();
      });
    }
  }
  const c = await connected(TimedSocket);
  const coll = c.collection('bench_merchants');
  const ul = document.body.appendChild(document.createElement('ul'));
  const drawnAt: number[] = [];
  // The first run happens before the subscription and draws an empty list; its time is entry 0,
  // which is cut off below.
  const comp = Tracker.autorun(() => {
    const rows = coll.find({ status: 'open' }, { sort: { rating: -1 }, limit: 50 }).fetch();
    ul.replaceChildren(...rows.map((r) => Object.assign(document.createElement('li'), { textContent: r.name })));
    drawnAt.push(now());
  });
  const t0 = now();
  await subscribeReady(c, 'ingest');
  // Lets the last redraw finish, so `load` includes it.
  await flushed();
  const end = now();
  comp.stop();
  ul.remove();
  c.disconnect();
  // From the first data on, the longest the list went without new rows.
  const during = drawnAt.slice(1);
  let gap = 0;
  // Walks neighbouring times and keeps the widest distance, passing the later time on. First data
  // at 100 and redraws at 160, 400 and 450 give 60, 240 and 50, so the gap is 240.
  [firstData, ...during].reduce((a, b) => ((gap = Math.max(gap, b - a)), b));
  check(coll.find().count() === INGEST && during.length > 0 && firstData > 0, 'list load');
  // `first` counts from the subscription, while `gap` starts at the first document's arrival. The
  // check above ensures there is a during[0].
  return { load: end - t0, redraws: during.length, first: during[0] - t0, gap };
}

// ---- 10,000 "changed" on one document, 200 readers ----

async function changesBaseline() {
  const ws = await plainSocket();
  const docs = new Map<string, any>([['c1', { _id: 'c1', step: 0 }]]);
  const seen = new Array(READERS).fill(0);
  // Each listener writes its own slot, so the check can tell that all 200 were reached. With
  // 10,000 changes that makes 2,000,000 calls.
  const listeners = seen.map((_, i) => (doc: any) => (seen[i] = doc.step));
  const t0 = now();
  await plainRun(ws, 'changes', (raw) => {
    const m = JSON.parse(raw);
    // Merges into a new object, since a "changed" frame carries only some of the fields.
    const doc = { ...docs.get(m.id), ...m.fields };
    docs.set(m.id, doc);
    for (const l of listeners) l(doc);
  });
  const ms = now() - t0;
  ws.close();
  check(seen.every((s) => s === CHANGES), 'baseline listeners');
  return { baseline: ms };
}

async function changesClient() {
  const c = await connected();
  // The document must be there before the readers start; its load is not part of the time.
  await subscribeReady(c, 'one');
  const coll = c.collection('bench_one');
  const seen = new Array(READERS).fill(-1);
  const runs = seen.map((_, i) => Tracker.autorun(() => (seen[i] = coll.findOne('c1')?.step)));
  const t0 = now();
  await call(c, 'bench.changes');
  // The call is answered after the last change was sent, but readers may still have to rerun; this
  // waits for them.
  await flushed();
  const ms = now() - t0;
  // Looks at the final step only, so a reader may skip steps in between when changes are handled
  // together.
  check(seen.every((s) => s === CHANGES), 'client readers');
  runs.forEach((r) => r.stop());
  c.disconnect();
  return { client: ms };
}

// ---- reconnect re-sync of 20,000 unchanged documents ----

async function resync() {
  const { c, ms: firstLoad } = await load(false);
  const coll = c.collection('bench_merchants');
  // Kept from before the drop, to be compared by identity after the re-sync.
  const sample = coll.findOne('m123');
  await call(c, 'bench.drop'); // answered, then the feeder closes the socket
  // The feeder cuts the socket 20 ms after its answer, so the status can still say connected here.
  // Without first waiting for the loss, the next wait could end at once on the old connection.
  await until(() => !c.status().connected);
  await until(() => c.status().connected);
  const t0 = now();
  await call(c, 'bench.sync'); // sent after the subscription again, answered after its documents
  const ms = now() - t0;
  check(coll.find().count() === INGEST, 'resync count');
  check(coll.findOne('m123') === sample, 'an unchanged document keeps its object');
  c.disconnect();
  return { firstLoad, resync: ms };
}

// ---- a selector query over 5,000 merchants ----

async function query() {
  const c = await connected();
  await subscribeReady(c, 'query');
  const coll = c.collection('bench_merchants');
  const selector = {
    'address.city': { $in: ['Tagum', 'Davao'] },
    $or: [{ rating: { $gte: 3.5 } }, { tags: 'family' }],
    hours: { $elemMatch: { day: 1, open: { $lte: '09:00' } } },
  };
  const times: number[] = [];
  for (let i = 0; i < 11; i++) {
    const t0 = now();
    coll.find(selector).count();
    const docs = coll.find(selector, { sort: { rating: -1, name: 1 }, limit: 50, fields: { hours: 0 } }).fetch();
    times.push(now() - t0);
    // Runs after the time is taken. Fewer than 50 matches would fail it, so the documents sent
    // must hold at least that many.
    check(docs.length === 50, 'query result');
  }
  c.disconnect();
  // Index 5 is the middle of 11 sorted times; change it together with the loop count.
  return { query: times.sort((a, b) => a - b)[5] };
}

// index.ts calls these by name, as strings, so renaming one means changing it there too.
(window as any).bench = { ingestBaseline, ingestClient, ingestWithCount, listDuringLoad, changesBaseline, changesClient, resync, query };
(window as any).benchReady = true;
