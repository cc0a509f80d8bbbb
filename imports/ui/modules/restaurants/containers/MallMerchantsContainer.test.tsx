/*
 * Renders the container against a fake connection and controls when each of its runs gets the
 * service's time. The usual path is to mark the subscriptions ready, settle so that reactive
 * reruns happen, then answer a held time callback and look at the cards. Holding the callbacks
 * lets a test answer runs late, out of order or with an error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { installFakeConnection, type FakeConnection } from '/imports/platform/livedata/fake';
import { MallMerchantsContainer } from './MallMerchantsContainer';

type Answer = (err: unknown, time?: unknown) => void;

let conn: FakeConnection;
/**
 * One held callback for each time request: index 0 is the oldest, at(-1) the newest.
 */
let timeCalls: Answer[];

const NOON_WEDNESDAY = { day: 3, hour: 12 };
const OPEN = {
  openDays: { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true },
  openTime: { value: 0 },
  closeTime: { value: 24 },
};
const shop = (_id: string, name: string, merchantType = 'mall-smoc') => ({
  _id,
  name,
  slug: _id,
  shortId: _id,
  merchantType,
  status: 'active',
  ...OPEN,
});

function context() {
  // Like the subscription caches: the same subscription again is shared, not made anew.
  const held = new Map<string, ReturnType<FakeConnection['subscribe']>>();
  // Name and arguments form the key, so a rerun gets its earlier handle back and conn.subs grows
  // only when a mall's arguments differ.
  const cache = {
    subscribe(name: string, ...args: any[]) {
      const key = JSON.stringify([name, args]);
      if (!held.has(key)) held.set(key, conn.subscribe(name, ...args));
      return held.get(key)!;
    },
  };
  return { Connection: conn, Subs: { VandoloSubs: cache, RestaurantSubs: cache } };
}

function draw() {
  // Built once per drawing, so moving to another mall changes only the route of the same mounted
  // container and keeps the held subscriptions.
  const ctx = context() as any;
  const tree = (code: string) => (
    <MemoryRouter>
      <MallMerchantsContainer contexter={ctx} match={{ params: { typeSlug: code } }} />
    </MemoryRouter>
  );
  const { rerender } = render(tree('mall-smoc'));
  return (code: string) => rerender(tree(code));
}

const names = () =>
  screen.queryAllByTestId('merchant-card').map((c) => c.querySelector('.card-name')!.textContent);
const loadingCards = () => screen.queryAllByTestId('mall-loading-card').length;
// Reactive reruns happen after the current task.
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  conn = installFakeConnection();
  timeCalls = [];
  // Other method names are swallowed without an answer.
  (conn as any).call = (name: string, cb: Answer) => {
    if (name === 'serverTime.get') timeCalls.push(cb);
  };
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

afterEach(() => {
  // The mocked width must be restored before the resize event, because that event makes
  // useWindowWidth drop its kept size and the next look reads the window again.
  vi.restoreAllMocks();
  window.dispatchEvent(new Event('resize'));
});

describe('the mall shops container', () => {
  it('shows its loading card on the first run only, and drops the answers of replaced runs', async () => {
    conn.add('vandolo', { _id: 'settings' });
    conn.add('restaurants', shop('a', 'Alpha Store'));
    draw();
    expect(loadingCards()).toBe(1);
    expect(conn.subs.map((s) => [s.name, s.args])).toEqual([
      ['vandolo.all', []],
      ['restaurants.all.search.conservative', [{ merchantType: 'mall-smoc', status: 'active' }]],
    ]);

    for (const s of conn.subs) s.setReady(true);
    await settle();
    // Exactly one request shows that the first run, still waiting for its subscriptions, did not
    // ask for the time.
    expect(timeCalls).toHaveLength(1);
    // A failed time call leaves the loading card.
    await act(async () => timeCalls[0](new Error('offline')));
    expect(loadingCards()).toBe(1);

    // Any change starts a new run; its answer hands the shops over.
    conn.add('restaurants', shop('b', 'Beta Store'));
    await settle();
    await act(async () => timeCalls.at(-1)!(null, NOON_WEDNESDAY));
    expect(names()).toEqual(['Alpha Store', 'Beta Store']);

    // Two more changes: the cards stay up meanwhile, and only the newest run's answer counts.
    conn.add('restaurants', shop('c', 'Gamma Store'));
    await settle();
    // Keeps the callback of the run that saw Gamma but not Delta, so it can be answered after a
    // newer run has replaced it.
    const replaced = timeCalls.at(-1)!;
    conn.add('restaurants', shop('d', 'Delta Store'));
    await settle();
    expect(loadingCards()).toBe(0);
    expect(names()).toEqual(['Alpha Store', 'Beta Store']);
    await act(async () => timeCalls.at(-1)!(null, NOON_WEDNESDAY));
    // The outdated answer comes last on purpose: were it accepted, Delta Store would vanish from
    // the list, as that run had only three shops.
    await act(async () => replaced(null, NOON_WEDNESDAY));
    expect(names()).toEqual(['Alpha Store', 'Beta Store', 'Delta Store', 'Gamma Store']);
    expect(screen.getByText('More shops coming soon!')).toBeTruthy();
  });

  it('on moving to another mall, shows its loading card and an empty search instead of the last mall', async () => {
    // The width is faked before drawing, and the resize event is needed for the kept size to be
    // read anew.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    window.dispatchEvent(new Event('resize'));
    conn.add('restaurants', shop('a', 'Alpha Store'));
    conn.add('restaurants', shop('h', 'Harbor Store', 'mall-hp'));
    const moveTo = draw();
    for (const s of conn.subs) s.setReady(true);
    await settle();
    await act(async () => timeCalls[0](null, NOON_WEDNESDAY));
    fireEvent.change(screen.getByPlaceholderText('Find store...'), { target: { value: 'alp' } });
    expect(names()).toEqual(['Alpha Store']);

    moveTo('mall-hp');
    // Checked before any new answer arrives, so the old mall's cards must go with the route change
    // itself.
    expect(names()).toEqual([]);
    expect(loadingCards()).toBe(1);
    expect(screen.getByPlaceholderText<HTMLInputElement>('Find store...').value).toBe('');
    // The new mall's arguments made a new subscription, which starts out not ready, so the loop
    // has to run again.
    for (const s of conn.subs) s.setReady(true);
    await settle();
    await act(async () => timeCalls.at(-1)!(null, NOON_WEDNESDAY));
    expect(names()).toEqual(['Harbor Store']);
  });

  it('says so when the mall has no active shop', async () => {
    // The status after the spread overrides the active one, leaving a shop on record but none to
    // show.
    conn.add('restaurants', { ...shop('x', 'Gone Store'), status: 'inactive' });
    draw();
    for (const s of conn.subs) s.setReady(true);
    await settle();
    await act(async () => timeCalls[0](null, NOON_WEDNESDAY));
    expect(screen.getByText('No merchants available 😢')).toBeTruthy();
    expect(screen.queryByText('More shops coming soon!')).toBeNull();
  });
});
