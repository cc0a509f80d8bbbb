// @vitest-environment node
// What one client can make the service keep, over raw DDP: nothing it sends grows without bound.
import { describe, expect, it } from 'vitest';
import { MAX_PUSH_DEVICES } from './core';
import { serviceForTests } from './testing';

const t = serviceForTests();
const JUAN = '9170000001'; // user-0001
const MARIA = '9170000002'; // user-0002

const tokens = () => t.service.ctx.db.collection('push_tokens').find({}, { sort: { token: 1 } }).fetch();
const device = (token: string, deviceId: string) => ({ token, deviceId, appName: 'vandolo' });

describe('"push_tokens.upsert"', () => {
  it('refuses a visitor and keeps nothing', async () => {
    const visitor = await t.client();
    for (let i = 0; i < 20; i++) {
      expect((await visitor.call('push_tokens.upsert', device(`t${i}`, `d${i}`))).error).toMatchObject({ error: 403 });
    }
    expect(tokens()).toEqual([]);
    const juan = await t.client(JUAN);
    expect((await juan.call('push_tokens.upsert', device('juan', 'phone'))).result).toBe(true);
  });

  it("keeps one record per user and device: one user's device id never overwrites another's", async () => {
    const juan = await t.client(JUAN);
    const maria = await t.client(MARIA);
    await juan.call('push_tokens.upsert', device('juan-1', 'shared-id'));
    await maria.call('push_tokens.upsert', device('maria', 'shared-id'));
    await juan.call('push_tokens.upsert', device('juan-2', 'shared-id'));
    expect(tokens().map((r) => [r.userId, r.deviceId, r.token])).toEqual([
      ['user-0001', 'shared-id', 'juan-2'],
      ['user-0002', 'shared-id', 'maria'],
    ]);
  });

  it(`keeps the ${MAX_PUSH_DEVICES} devices of a user used last`, async () => {
    const juan = await t.client(JUAN);
    const count = MAX_PUSH_DEVICES * 3;
    for (let i = 0; i < count; i++) {
      expect((await juan.call('push_tokens.upsert', device(`t${String(i).padStart(2, '0')}`, `d${i}`))).result).toBe(true);
    }
    const kept = tokens().map((r) => r.token);
    expect(kept).toHaveLength(MAX_PUSH_DEVICES);
    expect(kept).toContain(`t${count - 1}`);
    expect(kept).not.toContain('t00');
    const maria = await t.client(MARIA);
    expect((await maria.call('push_tokens.upsert', device('maria', 'd0'))).result).toBe(true);
    expect(tokens()).toHaveLength(MAX_PUSH_DEVICES + 1);
  });
});
