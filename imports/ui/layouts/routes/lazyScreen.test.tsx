/*
 * Checks that a lazy screen is loaded once and skips the fallback when ready, that the opening
 * screen is fetched only for a visitor its wrapper kind admits, and that a route pattern is enough
 * to fetch a screen ahead. Loaders here are small fakes that count or delay the load.
 */
import { Suspense, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Connection, setConnection } from '/imports/platform/livedata';
import { lazyScreen } from './lazyScreen';
import { preloadFirstScreen } from './firstScreen';
import { row } from './table';

/**
 * The click count lives in component state, so it shows whether the instance survived a redraw: a
 * remount starts again at 0.
 */
function Form({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

const frame = (ui: React.ReactNode) => <Suspense fallback={<p>spinner</p>}>{ui}</Suspense>;

describe('lazy screens', () => {
  it('a preloaded screen is in the very first commit, without the fallback', async () => {
    const load = vi.fn(async () => Form);
    const Screen = lazyScreen(load);
    await Screen.preload();
    // The second call reuses the stored promise, which keeps the load count at 1.
    await Screen.preload();
    render(frame(<Screen label="sign in" />));
    expect(screen.getByRole('button')).toHaveTextContent('sign in 0');
    expect(screen.queryByText('spinner')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('one not loaded yet shows the fallback, then the screen; later redraws keep its state', async () => {
    // Filled in when the first render starts the load, so the test decides when the screen
    // arrives.
    let arrive!: (c: typeof Form) => void;
    const Screen = lazyScreen(() => new Promise((r) => (arrive = r)));
    const { rerender } = render(frame(<Screen label="a" />));
    expect(screen.getByText('spinner')).toBeInTheDocument();
    await act(async () => arrive(Form));
    act(() => screen.getByRole('button').click());
    rerender(frame(<Screen label="b" />));
    // "b" proves the new props got through and 1 that the state was kept; a remount would read "b
    // 0".
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });
});

describe('the opening screen fetched before the first render', () => {
  // Replaces the fake with a connection that does not connect by itself, so no fake user outlasts
  // its test.
  afterEach(() => setConnection(new Connection('ws://127.0.0.1:9/websocket', { autoConnect: false })));

  it.each([
    ['a visitor on a public page', '/', null, ['public']],
    ['a customer on a customer page', '/start', 'u1', ['customer']],
    ['anybody on an open page', '/faq', null, ['open']],
    ['nobody where the guard sends the visitor away', '/start', null, []],
    ['nobody where the guard sends the customer on', '/', 'u1', []],
  ])('%s', async (_label, path, userId, fetched) => {
    setConnection({ userId: () => userId } as unknown as Connection);
    const loads: string[] = [];
    // The comma expression records the kind, then yields Form as the loaded component.
    const screenOf = (kind: string) => lazyScreen(async () => (loads.push(kind), Form));
    const routes = [row('/', 'public', screenOf('public')), row('/start', 'customer', screenOf('customer')), row('/faq', 'open', screenOf('open'))];
    await preloadFirstScreen(path, routes);
    expect(loads).toEqual(fetched);
  });
});

describe('a screen fetched ahead of a move', () => {
  it('the screen of the route a pattern names is fetched, the tracking screen from the checkout', async () => {
    const { routes } = await import('./table');
    const { fetchScreenAhead } = await import('./ahead');
    const { matchRow } = await import('./match');
    const tracking = matchRow('/profile/orders/or-1', routes)!.row.component as ReturnType<typeof lazyScreen>;
    // Stubbed on the very component the table holds, so the call is counted without importing the
    // real screen. The pattern finds its own row because ":orderId" fills the parameter like any
    // other segment.
    const fetched = vi.spyOn(tracking, 'preload').mockResolvedValue(undefined);
    fetchScreenAhead('/profile/orders/:orderId');
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
