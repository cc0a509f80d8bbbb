/*
 * Mounts containers built by `getTrackerLoader` around small data functions and checks what
 * reaches the screen. `Show` prints its props as JSON and `shown` parses them back, so most
 * assertions compare the merged result of incoming props and delivered data. Tests that change a
 * `Dependency` or the connection status call `settle` to let the rerun and the drawing finish,
 * while tests that hold on to a `deliver` function call it inside `act`. The second group covers
 * `injectDeps` and `withDeps`, which bring a context and bound actions to a container.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Dependency, Tracker } from '/imports/platform/livedata';
import { installFakeConnection, type FakeConnection } from '/imports/platform/livedata/fake';
import { getTrackerLoader, injectDeps, withDeps, type Deliver } from './index';

let conn: FakeConnection;
// Has to happen before the render, because a container asks for the connection in its layout
// effect when it mounts.
beforeEach(() => {
  conn = installFakeConnection();
});

/** Lets pending reactive reruns and React updates happen. */
async function settle() {
  // The flush runs inside `act` so that state set by a rerun is drawn before the caller's next
  // assertion.
  await act(async () => {
    await Promise.resolve();
    Tracker.flush();
  });
}

const Show = (props: Record<string, any>) => <div data-testid="screen">{JSON.stringify(props)}</div>;
const shown = () => JSON.parse(screen.getByTestId('screen').textContent!);

describe('getTrackerLoader', () => {
  it('shows the loading view until the first delivery, then keeps old data over a pass that delivers nothing', async () => {
    const ready = new Dependency();
    let isReady = false;
    let value = 1;
    const Container = getTrackerLoader(
      (_props, deliver) => {
        // Registered before `isReady` is read, so a pass that delivers nothing still depends on
        // `ready`. Behind the condition, the first pass would register nothing and
        // `ready.changed()` could not rerun it.
        ready.depend();
        if (isReady) deliver(null, { value });
      },
      Show,
      { loadingHandler: () => <p>Loading…</p> },
    );
    render(<Container />);
    expect(screen.getByText('Loading…')).toBeInTheDocument();

    isReady = true;
    ready.changed();
    await settle();
    expect(shown().value).toBe(1);

    // e.g. a reconnect: the subscription is not ready for a pass
    isReady = false;
    // Changed without being delivered, so a shown value of 1 proves that the screen kept the old
    // record and did not read a new one.
    value = 2;
    ready.changed();
    await settle();
    expect(shown().value).toBe(1);
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('renders nothing before the first delivery without a loading view, and an empty delivery draws at once', async () => {
    // A placeholder until the first pass runs; the layout effect replaces it during `render`, so
    // the test can deliver at a moment of its choosing.
    let deliverNow: Deliver<any> = () => {};
    const Container = getTrackerLoader((_p, deliver) => {
      deliverNow = deliver;
    }, Show);
    const { container } = render(<Container a={1} />);
    expect(container.innerHTML).toBe('');
    act(() => deliverNow(null, {}));
    // `status` is absent because it is added to the data function's props and not to those of the
    // screen.
    expect(shown()).toEqual({ a: 1 });
  });

  it('replaces the delivered record as a whole', async () => {
    let deliverNow: Deliver<any> = () => {};
    const Container = getTrackerLoader((_p, deliver) => {
      deliverNow = deliver;
    }, Show);
    render(<Container />);
    act(() => deliverNow(null, { a: 1, b: 2 }));
    act(() => deliverNow(null, { b: 3 }));
    // The second delivery replaces the state, so `a` from the first is gone instead of being
    // merged with `b: 3`.
    expect(shown()).toEqual({ b: 3 });
  });

  it('reruns every mounted container when the connection status flips', async () => {
    const seen: string[] = [];
    const make = (tag: string) =>
      getTrackerLoader((props, deliver) => {
        seen.push(`${tag}:${props.status.status}`);
        deliver(null, {});
      }, Show);
    const A = make('a');
    const B = make('b');
    render(
      <>
        <A />
        <B />
      </>,
    );
    // Drops the entries of the mounting pass, leaving just the reruns caused by the two flips.
    seen.length = 0;
    conn.setStatus('waiting');
    // Settling between the flips gives each status its own pass; two changes before one flush
    // could end in a single rerun that sees just the last status.
    await settle();
    conn.setStatus('connected');
    await settle();
    expect(seen.sort()).toEqual(['a:connected', 'a:waiting', 'b:connected', 'b:waiting']);
  });

  it('restarts the run on every parent render, cleaning up the old run, even with unchanged props', async () => {
    const log: string[] = [];
    let run = 0;
    const Container = getTrackerLoader((_p, deliver) => {
      // A constant per run, so the cleanup logs the number of the run it belongs to and not the
      // latest count.
      const n = ++run;
      log.push(`start ${n}`);
      // This delivery re-renders the container with the same props object, so it must not restart
      // the run; otherwise the log would hold further starts.
      deliver(null, { run: n });
      return () => log.push(`cleanup ${n}`);
    }, Show);
    let bump: () => void = () => {};
    function Parent() {
      const [, setN] = useState(0);
      bump = () => setN((x) => x + 1);
      // The value stays the same, but each render of `Parent` creates a new props object, and the
      // effect is keyed on that object. One `bump` therefore gives "cleanup 1" and then "start 2".
      return <Container fixed="same" />;
    }
    const view = render(<Parent />);
    act(() => bump());
    expect(log).toEqual(['start 1', 'cleanup 1', 'start 2']);
    expect(shown().run).toBe(2);
    view.unmount();
    expect(log).toEqual(['start 1', 'cleanup 1', 'start 2', 'cleanup 2']);
  });

  it('drops a late answer from a stopped run, and after the container has left', async () => {
    const pending: Deliver<any>[] = [];
    const Container = getTrackerLoader((props: any, deliver) => {
      // Each run has its own `deliver` and its own live flag: `pending[0]` belongs to the run for
      // "a", `pending[1]` to the run for "b".
      pending.push(deliver);
      if (props.id === 'b') deliver(null, { merchant: 'B' });
    }, Show);
    const view = render(<Container id="a" />);
    view.rerender(<Container id="b" />);
    expect(shown().merchant).toBe('B');
    // the answer for "a" arrives after the run for "b" has delivered
    act(() => pending[0](null, { merchant: 'A' }));
    expect(shown().merchant).toBe('B');

    view.unmount();
    const errors = vi.spyOn(console, 'error');
    // The flag of run "b" went false on unmount, so `deliver` returns before it touches state or
    // logs.
    act(() => pending[1](null, { merchant: 'late' }));
    expect(errors).not.toHaveBeenCalled();
  });

  it('accepts every delivery of the live run, including answers of its earlier passes', async () => {
    const tick = new Dependency();
    const answers: Deliver<any>[] = [];
    const Container = getTrackerLoader((_p, deliver) => {
      tick.depend();
      answers.push(deliver);
    }, Show);
    render(<Container />);
    tick.changed();
    await settle();
    // Both passes belong to one run and got the same `deliver`, so the live check cannot tell them
    // apart. The last call wins: pass 2 is drawn first, then pass 1 replaces it.
    act(() => answers[1](null, { pass: 2 }));
    act(() => answers[0](null, { pass: 1 }));
    expect(shown().pass).toBe(1);
  });

  it('gives the data function the incoming props plus status, and stops the run when the container leaves', async () => {
    const tick = new Dependency();
    let passes = 0;
    let received: any;
    const Container = getTrackerLoader((props, deliver) => {
      tick.depend();
      passes++;
      received = props;
      deliver(null, {});
    }, Show);
    const view = render(<Container id="x" />);
    expect(received).toMatchObject({ id: 'x', status: { status: 'connected', connected: true } });
    view.unmount();
    // Unmounting stopped the computation, so this change finds nothing to rerun and `passes` stays
    // at 1.
    tick.changed();
    await settle();
    expect(passes).toBe(1);
  });
});

describe('injection', () => {
  const ctx = { name: 'the context' };
  const actions = {
    core: { hello: (c: any, who: string) => `${c.name} greets ${who}` },
    restaurants: { add: (c: any, ...args: any[]) => [c, ...args] },
  };

  it('layers incoming props < depsMapper result < delivered record', () => {
    const Inner = getTrackerLoader((_p, deliver) => deliver(null, { b: 'delivered' }), Show);
    const Container = withDeps((context: any) => ({ a: 'deps', b: 'deps', ctxName: context.name }))(Inner);
    // `b` goes through all three layers: "incoming", then "deps", then "delivered". `a` stops at
    // the mapper's value, and `c` passes through untouched.
    const Root = injectDeps(ctx, actions)(() => <Container a="incoming" b="incoming" c="incoming" />);
    render(<Root />);
    expect(shown()).toEqual({ a: 'deps', b: 'delivered', c: 'incoming', ctxName: 'the context' });
  });

  it('hands every bound action the context first, whatever the screen passes', () => {
    let bound: any;
    const Grab = withDeps((_c, a: any) => {
      bound = a;
      return {};
    })(() => null);
    const Root = injectDeps(ctx, actions)(Grab);
    render(<Root />);
    expect(bound.core.hello('Ana')).toBe('the context greets Ana');
    expect(bound.restaurants.add()).toEqual([ctx]);
    // An explicit `undefined` must keep its place, so the argument list is passed on as it came,
    // neither trimmed nor padded.
    expect(bound.restaurants.add(undefined, 2)).toEqual([ctx, undefined, 2]);
  });

  it('lets a container drawn outside the tree read the context from `contexter`', () => {
    // Called for its effect alone: `Outside` is rendered without this root, yet must receive the
    // actions bound to `ctx`.
    injectDeps(ctx, actions); // the root exists somewhere else
    let got: any;
    const Outside = withDeps((context: any, a: any) => {
      got = { context, hello: a.core.hello };
      return { context };
    })(() => null);
    render(<Outside contexter={ctx} />);
    expect(got.context).toBe(ctx);
    expect(got.hello('Ben')).toBe('the context greets Ben');
  });

  it('says clearly when there is no context', () => {
    // Earlier tests in this group have injected a context, but without a root or a `contexter`
    // prop the container must throw instead of picking one of those up.
    const Orphan = withDeps()(() => null);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow(/No context/);
  });
});
