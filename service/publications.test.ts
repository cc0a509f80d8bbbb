// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from './server';
import { RawDdp } from './testing';

let service: Service;
/**
 * Tests leave their connections open; afterAll closes the ones recorded here before it stops the
 * service.
 */
const clients: RawDdp[] = [];
/**
 * The client joins the list before it connects, so a failed connection is still closed at the end.
 */
async function connected() {
  const c = new RawDdp(service.wsUrl);
  clients.push(c);
  await c.connect();
  return c;
}

beforeAll(async () => {
  service = await startService({ port: 0, mode: 'test' });
  const { ctx } = service;
  // The publications below are registered on the running service, before the first client
  // subscribes. Their cursors read the same collection that the tests write to directly.
  const items = ctx.db.collection('items');
  ctx.publish('items.cheap', () => items.find({ price: { $lt: 100 } }, { fields: { secret: 0 } }));
  ctx.publish('items.red', () => items.find({ color: 'red' }, { fields: { name: 1, color: 1, price: 1 } }));
  // Price decides which two documents are in the window, but only the name is projected to the
  // client.
  ctx.publish('items.top2', () => items.find({}, { sort: { price: -1 }, limit: 2, fields: { name: 1 } }));
  // A plain function rather than an arrow, because the handler reaches added and ready through its
  // own this.
  ctx.publish('items.manual', function () {
    this.added('items', 'manual-1', { name: 'by hand' });
    this.ready();
  });
  // Calls ready itself and returns null, so there is neither a cursor nor a document; the
  // subscriber should still be answered with ready.
  ctx.publish('items.nothing', function () {
    this.ready();
    return null as any;
  });
  ctx.publish('items.wrong', () => 'text' as any);
  ctx.publish('items.broken', () => {
    throw new Error('publish fault');
  });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await service.close();
});

describe('live publications', () => {
  it('sends the initial set, then every write as added/changed/removed', async () => {
    const items = service.ctx.db.collection('items');
    // The tests share one service and one collection, so those that write to items empty it first.
    items.remove({});
    // At 50 this document is in items.cheap from the start, while the next one, at 500, is outside
    // it. The secret field must not show up in the client's copy.
    items.insert({ _id: 'a', name: 'rice', price: 50, secret: 's' });
    items.insert({ _id: 'b', name: 'wine', price: 500 });
    const c = await connected();
    const { answer } = await c.sub('items.cheap');
    expect(answer.msg).toBe('ready');
    expect([...c.docs('items').values()]).toEqual([{ _id: 'a', name: 'rice', price: 50 }]);

    // One update both sets and unsets a field, and should arrive as one message: price under
    // fields, name under cleared.
    items.update('a', { $set: { price: 60 }, $unset: { name: '' } });
    items.update('b', { $set: { price: 90 } }); // enters the set
    items.insert({ _id: 'c', name: 'salt', price: 5 });
    items.update('c', { $set: { price: 150 } }); // leaves it
    items.update('a', { $set: { secret: 'changed' } }); // hidden field: nothing to send
    // The checks below read what the client has received so far, so the messages caused by the
    // writes above must arrive first.
    await c.sync();
    // Document c came in at 5 and left at 150, so it is absent; b fell from 500 to 90 and arrives
    // whole.
    expect(Object.fromEntries(c.docs('items'))).toEqual({
      a: { _id: 'a', price: 60 },
      b: { _id: 'b', name: 'wine', price: 90 },
    });
    const changedA = c.received.filter((m) => m.msg === 'changed' && m.id === 'a');
    // Exactly one message is expected for a: the later write to its secret field must not produce
    // a second, empty one.
    expect(changedA).toEqual([{ msg: 'changed', collection: 'items', id: 'a', fields: { price: 60 }, cleared: ['name'] }]);
    items.remove('b');
    await c.sync();
    expect([...c.docs('items').keys()]).toEqual(['a']);
  });

  it('merges overlapping subscriptions: one added, fields united, removed after the last stops', async () => {
    const items = service.ctx.db.collection('items');
    items.remove({});
    items.insert({ _id: 'r', name: 'apple', color: 'red', price: 20, origin: 'Benguet' });
    const c = await connected();
    const cheap = await c.sub('items.cheap');
    const red = await c.sub('items.red');
    // Every field items.red sends was already sent by items.cheap, so the second subscription adds
    // nothing and r is announced once.
    expect(c.received.filter((m) => m.msg === 'added')).toHaveLength(1);
    expect(c.docs('items').get('r')).toEqual({ _id: 'r', name: 'apple', color: 'red', price: 20, origin: 'Benguet' });

    // Leaves one subscription only: the document stays, and loses the field only the other one sent.
    items.update('r', { $set: { price: 200 } });
    await c.sync();
    // At 200 the document no longer matches items.cheap, the only source of origin; items.red
    // still supplies the name, color and price.
    expect(c.docs('items').get('r')).toEqual({ _id: 'r', name: 'apple', color: 'red', price: 200 });
    expect(c.received.filter((m) => m.msg === 'removed')).toHaveLength(0);

    // Only items.red still holds r at this point, so stopping it must remove the document from the
    // client.
    c.send({ msg: 'unsub', id: red.id });
    await c.next((m) => m.msg === 'nosub' && m.id === red.id);
    expect(c.docs('items').size).toBe(0);
    // The count covers the whole connection: none came while items.red still held r, and one came
    // when that subscription ended.
    expect(c.received.filter((m) => m.msg === 'removed')).toHaveLength(1);

    // Brings r back under 100, so the remaining items.cheap subscription has a document to take
    // away when it stops.
    items.update('r', { $set: { price: 10 } });
    await c.sync();
    c.send({ msg: 'unsub', id: cheap.id });
    await c.next((m) => m.msg === 'nosub' && m.id === cheap.id);
    expect(c.docs('items').size).toBe(0);
  });

  it('keeps a sorted, limited window up to date as documents move in and out', async () => {
    const items = service.ctx.db.collection('items');
    items.remove({});
    for (const [id, price] of [['x', 1], ['y', 2], ['z', 3]] as const) items.insert({ _id: id, name: id, price });
    const c = await connected();
    await c.sub('items.top2');
    // The ids are sorted before comparing, so the check is about which documents are in the window
    // and not the order they came in.
    expect([...c.docs('items').keys()].sort()).toEqual(['y', 'z']);
    // Prices are now x 10, z 3 and y 2, so x enters the top two and y, though not written to, has
    // to leave.
    items.update('x', { $set: { price: 10 } });
    await c.sync();
    expect([...c.docs('items').keys()].sort()).toEqual(['x', 'z']);
  });

  it('reaches every subscribed connection', async () => {
    const items = service.ctx.db.collection('items');
    items.remove({});
    const [a, b] = [await connected(), await connected()];
    await a.sub('items.cheap');
    await b.sub('items.cheap');
    // Inserted after both subscriptions are ready, so each client can get it only as a live write,
    // not in its initial set.
    items.insert({ _id: 'n', name: 'egg', price: 8 });
    await Promise.all([a.sync(), b.sync()]);
    expect(a.docs('items').get('n')).toEqual({ _id: 'n', name: 'egg', price: 8 });
    expect(b.docs('items').get('n')).toEqual({ _id: 'n', name: 'egg', price: 8 });
  });

  it('supports hand-made publications and reports failures with nosub', async () => {
    const c = await connected();
    expect((await c.sub('items.manual')).answer.msg).toBe('ready');
    expect(c.docs('items').get('manual-1')).toEqual({ _id: 'manual-1', name: 'by hand' });
    // The handler threw "publish fault"; the subscriber sees a general reason instead of that
    // text.
    expect((await c.sub('items.broken')).answer).toMatchObject({ msg: 'nosub', error: { error: 500, reason: 'Internal server error' } });
    expect((await c.sub('no.such.pub')).answer).toMatchObject({ msg: 'nosub', error: { error: 404 } });
    expect((await c.sub('items.nothing')).answer.msg).toBe('ready');
    // A returned string is neither a cursor nor null and ends the subscription with 500, whereas
    // an unknown name gives 404.
    expect((await c.sub('items.wrong')).answer).toMatchObject({ msg: 'nosub', error: { error: 500 } });
  });

  it('publishes the settings document into vandolo', async () => {
    const c = await connected();
    await c.sub('vandolo.all');
    const docs = [...c.docs('vandolo').values()];
    expect(docs).toHaveLength(1);
    // The version is checked by form only, three numbers joined by dots, so a new release does not
    // break the test.
    expect(docs[0]).toMatchObject({ closedNew: false, reasonNew: 'none', appVersion: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
  });
});
