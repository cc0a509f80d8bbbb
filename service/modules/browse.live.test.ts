// @vitest-environment node
// The city picker's publications, subscribed raw over a real WebSocket.
import { serviceForTests } from 'service/testing';
import { INACTIVE, merchantId } from 'service/seed/merchants-discovery';

/**
 * Subscribes to the two homepage publications over a real socket and checks which documents arrive
 * and which fields they carry. The answer's `msg` comes first, `ready` for a served subscription
 * and `nosub` for a refused one; the documents are then read by collection from the same
 * connection. Because the service projects the fields, a field absent on the received copy is the
 * evidence that the projection holds.
 */
const t = serviceForTests();
const client = t.client;

describe('"cities.all.homepage"', () => {
  it('sends active cities with the picker fields, without shapes, and no inactive city', async () => {
    const c = await client();
    const { answer } = await c.sub('cities.all.homepage');
    expect(answer.msg).toBe('ready');
    const docs = c.docs('cities_geojson');
    expect(docs.has('br-malolos')).toBe(false);
    const baliwag = docs.get('br-baliwag')!;
    expect(baliwag).toMatchObject({ slug: 'baliwag', province: 'Bulacan', status: 'active', properties: { Mun_Name: 'Baliwag' } });
    // `coverUrl` is among the projected fields, so its absence here means the stored city has
    // none; Plaridel proves the field does travel.
    expect(baliwag.coverUrl).toBeUndefined();
    expect(docs.get('br-plaridel')!.coverUrl).toBeTruthy();
    for (const d of docs.values()) {
      expect(d.geometry).toBeUndefined();
      expect(d.settings).toBeUndefined();
    }
  });
});

describe('"restaurants.all.homepage"', () => {
  it('sends active merchants with listing fields only', async () => {
    const c = await client();
    const { answer } = await c.sub('restaurants.all.homepage', { status: 'active' });
    expect(answer.msg).toBe('ready');
    const docs = c.docs('restaurants');
    const inactive = merchantId([...INACTIVE][0]);
    expect(docs.has(inactive)).toBe(false);
    // Without this, an empty result would pass the loop below with no assertion run.
    expect(docs.size).toBeGreaterThan(0);
    for (const d of docs.values()) {
      expect(d.status).toBe('active');
      expect(d.menu).toBeUndefined();
    }
  });

  // The service takes one key, `status`, equal to 'active'. The `$ne` row has the right key but an
  // object as its value.
  it.each([
    ['no selector', []],
    ['another status', [{ status: 'inactive' }]],
    ['an operator on status', [{ status: { $ne: 'x' } }]],
    ['an extra field', [{ status: 'active', ownerId: 'u1' }]],
    ['a list', [['status']]],
  ])('refuses %s', async (_label, params) => {
    const c = await client();
    const { answer } = await c.sub('restaurants.all.homepage', ...params);
    expect(answer.msg).toBe('nosub');
    expect(c.docs('restaurants').size).toBe(0);
  });
});
