// @vitest-environment node
// The socket's status and heartbeats against the real local service and a quiet raw service.
import { describe, it, expect } from 'vitest';
import WS, { WebSocketServer } from 'ws';
import { startService } from 'service/server';
import { Tracker } from './tracker';
import { until } from './testing';
import { liveService, record, sleep } from './liveTesting';

const { connect } = liveService();

describe('status and heartbeats', () => {
  it('signals only real status transitions and answers server pings', async () => {
    const quick = await startService({ port: 0, mode: 'test', heartbeatMs: 60 });
    try {
      const c = connect({ heartbeatInterval: 40, heartbeatTimeout: 200 }, quick.wsUrl);
      const seen = record(() => c.status().status);
      await until(() => c.status().connected, 'connected');
      await sleep(400); // many server pings and client pings go by
      Tracker.flush();
      expect(seen.values).toEqual(['connecting', 'connected']);
      expect(c.status()).toEqual({ status: 'connected', connected: true, retryCount: 0 });
      seen.stop();
    } finally {
      await quick.close();
    }
  });

  it('pings a quiet service, waits while it talks, and drops it when it stops answering', async () => {
    // A service that says "connected", then only speaks when told to.
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    const pings: number[] = [];
    let peer: WS | null = null;
    server.on('connection', (ws) => {
      peer = ws;
      ws.on('message', (d) => {
        const m = JSON.parse(String(d));
        if (m.msg === 'connect') ws.send(JSON.stringify({ msg: 'connected', session: 'quiet' }));
        if (m.msg === 'ping') pings.push(Date.now());
      });
    });
    await new Promise((r) => server.once('listening', r));
    const port = (server.address() as any).port;
    try {
      // Wide margins between the talk and the heartbeat: a busy machine may stall the loop for a while.
      const c = connect({ heartbeatInterval: 1000, heartbeatTimeout: 1000, retry: { minTimeout: 60000, minCount: 1 } }, `ws://127.0.0.1:${port}/websocket`);
      await until(() => c.status().connected, 'connected');
      const chatter = setInterval(() => peer?.send(JSON.stringify({ msg: 'updated', methods: [] })), 30);
      await sleep(2500); // the service keeps talking through two heartbeat periods: no ping is needed
      clearInterval(chatter);
      expect(pings).toHaveLength(0);
      await until(() => pings.length === 1, 'a ping after the service went quiet', 3000);
      await until(() => c.status().status === 'waiting', 'dropped after no answer', 3000);
      expect(c.status().reason).toBe('The service stopped answering');
    } finally {
      for (const ws of server.clients) ws.terminate();
      await new Promise((r) => server.close(r));
    }
  });
});
