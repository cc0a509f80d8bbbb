// @vitest-environment node
// The shop publications over raw DDP: by either id, one category of the menu, and refused ids.
import { serviceForTests, RawDdp } from 'service/testing';

const t = serviceForTests();
const raw = t.client;

/**
 * Gives the category shortIds in menu order. A missing shop and an empty menu both read as [].
 */
const menuOf = (r: RawDdp) => (r.docs('restaurants').get('sh-grocery')?.menu ?? []).map((c: any) => c.shortId);

describe('"grocery.get"', () => {
  it.each([['sh-grocery'], ['SHGROC']])('publishes the shop by %s with its whole menu', async (id) => {
    const r = await raw();
    const { answer } = await r.sub('grocery.get', id);
    expect(answer.msg).toBe('ready');
    // Documents are keyed by _id, so asking by 'SHGROC' still yields the key 'sh-grocery'.
    expect([...r.docs('restaurants').keys()]).toEqual(['sh-grocery']);
    expect(menuOf(r)).toEqual(['SHGC1', 'SHGC2', 'SHGC3', 'SHGC4']);
  });

  it('sends no payout account, here or on the restaurant page', async () => {
    const r = await raw();
    // A discovery merchant carries one.
    await r.sub('grocery.get', 'dc001');
    // Both subscriptions run on one connection and fill the same client document, so a payout
    // field sent by either would show up in the check below.
    await r.sub('restaurants.get', 'dc001');
    const doc = r.docs('restaurants').get('dc001');
    // Proves that the document arrived, so that the absent field below means something.
    expect(doc?.name).toBeTruthy();
    expect(doc).not.toHaveProperty('bankDetails');
  });
});

describe('"grocery.get.category"', () => {
  it.each([
    ['by _id', 'sh-grocery', 'SHGC2', ['SHGC2']],
    ['by shortId', 'SHGROC', 'SHGC4', ['SHGC4']],
    ['an unknown category', 'SHGROC', 'NOPE', []],
  ])('%s: the shop with only that category', async (_n, id, category, expected) => {
    const r = await raw();
    const { answer } = await r.sub('grocery.get.category', id, category);
    expect(answer.msg).toBe('ready');
    expect(menuOf(r)).toEqual(expected);
    // Needed for the unknown category: menuOf gives [] for a missing shop too, and only the name
    // shows that the shop was sent with an empty menu.
    expect(r.docs('restaurants').get('sh-grocery')?.name).toBe('Palengke Fresh Grocery');
  });
});

// The second and third rows put the bad value first in the id and then in the category, with the
// other argument valid, so each check is exercised alone.
describe.each([
  ['grocery.get', (bad: unknown) => [bad]],
  ['grocery.get.category', (bad: unknown) => [bad, 'SHGC1']],
  ['grocery.get.category', (bad: unknown) => ['SHGROC', bad]],
])('"%s" refuses an argument that is not a short text', (name, args) => {
  it.each([
    ['a selector', { $ne: null }],
    ['a regular expression', { $regex: '.' }],
    ['a number', 7],
    ['nothing', undefined],
    ['an empty text', ''],
  ])('%s', async (_n, bad) => {
    const r = await raw();
    const { answer } = await r.sub(name, ...args(bad));
    expect(answer.msg).toBe('nosub');
    expect(answer.error?.reason ?? '').toMatch(/must be a short text/);
    expect(r.docs('restaurants').size).toBe(0);
  });
});
