// @vitest-environment node
// Merchant text search over raw DDP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from 'service/server';
import { RawDdp } from 'service/testing';

let service: Service;
let c: RawDdp;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client can only be built afterwards, from
  // service.wsUrl.
  service = await startService({ port: 0, mode: 'test', quiet: true });
  c = new RawDdp(service.wsUrl);
  await c.connect();
});
afterAll(async () => {
  c.close();
  await service.close();
});

describe('"restaurants.atlas.search"', () => {
  it('finds active merchants by name or by menu item, with listing fields only', async () => {
    const byName = (await c.call('restaurants.atlas.search', { term: 'kusina', path: ['name'] })).result;
    expect(byName.map((m: any) => m.name)).toContain('Kusina ni Lola');
    expect(byName[0]).not.toHaveProperty('menu');
    const byItem = (
      await c.call('restaurants.atlas.search', { term: 'ensaymada', path: ['menu.foodMenu.name'] })
    ).result;
    expect(byItem.map((m: any) => m.name)).toEqual(['Panaderia Umaga']);
    // The word that just matched a menu item finds nothing once path holds only 'name', so path
    // really narrows the search.
    expect((await c.call('restaurants.atlas.search', { term: 'ensaymada', path: ['name'] })).result).toEqual(
      [],
    );
  });

  it.each([
    ['a field outside the list', { term: 'kusina', path: ['bankAccount'] }],
    ['an operator for a field', { term: 'kusina', path: [{ $where: '1' }] }],
    ['a text too short', { term: 'ab', path: null }],
  ])('refuses %s', async (_n, arg) => {
    // A refusal comes back in the error field of the answer, so the await itself succeeds. In the
    // last row path is null, which is accepted, so only the two-letter term can cause the 400.
    expect((await c.call('restaurants.atlas.search', arg)).error).toMatchObject({ error: 400 });
  });
});
