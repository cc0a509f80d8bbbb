// @vitest-environment node
// What one client can make the service keep, over raw DDP: nothing it sends grows without bound.
import { describe, expect, it } from 'vitest';
import { MAX_PUSH_DEVICES } from './core';
import { serviceForTests } from './testing';

/**
 * Drives a running service through test clients and checks two things a client could pile up:
 * stored push tokens and output it never reads. The cases share one service handle, yet they
 * compare exact record lists, so each depends on not seeing the records another case wrote.
 */
const t = serviceForTests();
const JUAN = '9170000001'; // user-0001
const MARIA = '9170000002'; // user-0002

/**
 * Sorting by token gives the exact comparisons a fixed order, whichever record was written first.
 */
const tokens = () =>
  t.service.ctx.db
    .collection('push_tokens')
    .find({}, { sort: { token: 1 } })
    .fetch();
const device = (token: string, deviceId: string) => ({ token, deviceId, appName: 'vandolo' });

describe('"push_tokens.upsert"', () => {
  it('refuses a visitor and keeps nothing', async () => {
    const visitor = await t.client();
    for (let i = 0; i < 20; i++) {
      expect((await visitor.call('push_tokens.upsert', device(`t${i}`, `d${i}`))).error).toMatchObject({
        error: 403,
      });
    }
    // This has to come before Juan's accepted call, which stores a record of its own.
    expect(tokens()).toEqual([]);
    const juan = await t.client(JUAN);
    expect((await juan.call('push_tokens.upsert', device('juan', 'phone'))).result).toBe(true);
  });

  it("keeps one record per user and device: one user's device id never overwrites another's", async () => {
    const juan = await t.client(JUAN);
    const maria = await t.client(MARIA);
    await juan.call('push_tokens.upsert', device('juan-1', 'shared-id'));
    await maria.call('push_tokens.upsert', device('maria', 'shared-id'));
    // Same user, device and app as Juan's first call, so the upsert replaces juan-1 and two
    // records remain instead of three.
    await juan.call('push_tokens.upsert', device('juan-2', 'shared-id'));
    expect(tokens().map((r) => [r.userId, r.deviceId, r.token])).toEqual([
      ['user-0001', 'shared-id', 'juan-2'],
      ['user-0002', 'shared-id', 'maria'],
    ]);
  });

  it(`keeps the ${MAX_PUSH_DEVICES} devices of a user used last`, async () => {
    const juan = await t.client(JUAN);
    // With a limit of 10 this makes 30 calls, t00 to t29. The eleventh finds ten other devices,
    // keeps nine beside its own and removes the one unused longest.
    const count = MAX_PUSH_DEVICES * 3;
    for (let i = 0; i < count; i++) {
      expect(
        (await juan.call('push_tokens.upsert', device(`t${String(i).padStart(2, '0')}`, `d${i}`))).result,
      ).toBe(true);
    }
    const kept = tokens().map((r) => r.token);
    expect(kept).toHaveLength(MAX_PUSH_DEVICES);
    expect(kept).toContain(`t${count - 1}`);
    expect(kept).not.toContain('t00');
    // Maria reuses Juan's device id d0 and the total rises to 11, because the limit counts per
    // user.
    const maria = await t.client(MARIA);
    expect((await maria.call('push_tokens.upsert', device('maria', 'd0'))).result).toBe(true);
    expect(tokens()).toHaveLength(MAX_PUSH_DEVICES + 1);
  });
});

describe('a connection that stops reading', () => {
  it('is dropped once what waits for it passes the bound, and the service lets go of its session', async () => {
    const sessions = async () =>
      (await fetch(`${t.service.url}/__dev/connections`)).json() as Promise<
        Array<{ id: string; buffered: number }>
      >;
    const slow = await t.client(JUAN);
    await slow.sub('users.find.one');
    // The id is read before the pause, while messages still arrive; it is how the polling below
    // finds this session.
    const id = slow.received.find((m) => m.msg === 'connected')!.session as string;
    slow.ws.pause();

    // Each update changes the user document it watches: about 200 KB more to send it, never read.
    // Three hundred of them are well past the bound and whatever the sockets hold on the way.
    const carts = (i: number) => [
      {
        restoId: 'sf-main',
        selections: Array.from({ length: 25 }, (_, k) => ({
          foodId: `F${k}`,
          name: `${i}`,
          slug: '.'.repeat(8000),
        })),
      },
    ];
    // Sent without awaiting answers, since a paused socket would never deliver them. Each cart
    // holds 25 * 8000 = 200,000 characters of slug, so 300 come to about 60 MB against a default
    // bound of 32 MiB.
    for (let i = 0; i < 300; i++)
      slow.send({ msg: 'method', id: `u${i}`, method: 'user.cart.update', params: [{ carts: carts(i) }] });
    let mostWaiting = 0;
    await expect
      .poll(
        async () => {
          const mine = (await sessions()).find((s) => s.id === id);
          // Keeps the highest reading seen, because the session is gone from the list by the time
          // polling ends.
          mostWaiting = Math.max(mostWaiting, mine?.buffered ?? 0);
          return !!mine;
        },
        { timeout: 60_000 },
      )
      .toBe(false);
    // The update that crosses the bound is the last one queued for it.
    expect(mostWaiting).toBeLessThan(t.service.ctx.config.maxBufferedBytes + 1024 * 1024);
    // Reading again lets the client notice that its connection ended. Code 1006 is what a
    // WebSocket reports when no close frame arrived.
    slow.ws.resume();
    expect(await slow.closed).toBe(1006);

    const next = await t.client(JUAN);
    expect((await next.sub('users.find.one')).answer.msg).toBe('ready');
    // Any number passes, as how many of the 300 updates were applied before the drop is not fixed.
    expect(next.docs('users').get('user-0001')?.carts[0].selections[0].name).toMatch(/^\d+$/);
  }, 90_000);
});
