/*
 * Mounts the header container on a fake connection and walks it through three states: drawn
 * without settings, showing the closure notice once the document is ready, and without the notice
 * after the reason changes. The fake's subscription and collection drive each step, and the
 * mapper's reruns carry the change to the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { Provider } from 'react-redux';
import { injectDeps } from '/imports/lib/getTrackerLoader';
import { installFakeConnection } from '/imports/platform/livedata/fake';
import { context } from '/imports/startup/configs/context';
import { createStore } from '/imports/startup/configs/store';
import HeaderContainer from './HeaderContainer';

it('draws at once without the notice, then shows and follows the settings document', async () => {
  const conn = installFakeConnection();
  // The real client keeps a subscription taken again in a rerun; this fake makes a new one.
  let published = false;
  const subscribe = conn.subscribe.bind(conn);
  (conn as any).subscribe = (name: string, ...rest: any[]) => {
    const handle = subscribe(name, ...rest);
    // A rerun subscribes anew and would get an unready handle, which would hold back the settings.
    if (published) conn.subs.at(-1)!.setReady(true);
    return handle;
  };
  const Root = injectDeps(context, { core: { updateCoordinates: () => {} } })(() => (
    <Provider store={createStore()}>
      <MemoryRouter>
        <HeaderContainer path="/restaurants/category/pizza" />
      </MemoryRouter>
    </Provider>
  ));
  render(<Root />);
  expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  expect(screen.queryByRole('status')).toBeNull();

  const sub = conn.subs.find((s) => s.name === 'vandolo.all')!;
  expect(sub.args).toEqual([]);
  conn.add('vandolo', { _id: 'global-settings', closedNew: true, reasonNew: 'closed-traffic' });
  // Set before setReady, because that call triggers the rerun that subscribes again.
  published = true;
  await act(async () => {
    sub.setReady(true);
  });
  await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe("! Dear Customer, we can't deliver right now due to heavy traffic conditions."));

  await act(async () => {
    // Only the reason changes; closedNew stays true, so "none" alone must remove the notice.
    (conn.collection('vandolo') as any)._changed('global-settings', { reasonNew: 'none' });
  });
  await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull());
});
