// The screen of the address the page opens on, fetched before the first render so that it
// paints with the page. A screen the guard would send the visitor away from is not waited for.
import { getConnection } from '/imports/platform/livedata';
import { matchRow, type RouteRow } from './match';
import { routes as defaultRoutes } from './table';
import { isLazyScreen } from './lazyScreen';
import { provideScreenFetch } from './ahead';

export function preloadFirstScreen(pathname: string, routes: readonly RouteRow[] = defaultRoutes): Promise<void> {
  const m = matchRow(pathname, routes);
  if (!m || !isLazyScreen(m.row.component)) return Promise.resolve();
  const signedIn = !!getConnection().userId();
  if ((m.row.kind === 'customer' && !signedIn) || (m.row.kind === 'public' && signedIn)) return Promise.resolve();
  return m.row.component.preload();
}

provideScreenFetch((pathname) => {
  const m = matchRow(pathname, defaultRoutes);
  return m && isLazyScreen(m.row.component) ? m.row.component.preload() : Promise.resolve();
});
