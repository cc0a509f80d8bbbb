// Draws the first row of the table that matches the current path inside its wrapper.
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import PublicRoute from './public';
import OpenRoute from './open';
import CustomerRoute from './customer';
import { matchRow, type RouteRow } from './match';
import { routes as defaultRoutes } from './table';
import { setNavigator } from './navigation';
import type { GuardState } from './guards';

const wrappers = { public: PublicRoute, open: OpenRoute, customer: CustomerRoute };

export function RouteSwitch({
  routes = defaultRoutes,
  guardState,
}: {
  routes?: RouteRow[];
  guardState?: GuardState;
}) {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    setNavigator((to, opts) => navigate(to, opts));
    return () => setNavigator(null);
  }, [navigate]);
  const m = matchRow(location.pathname, routes);
  if (!m) return null;
  const Wrapper = wrappers[m.row.kind];
  // Keyed by wrapper kind: moving between routes of one kind keeps its header.
  return (
    <Wrapper
      key={m.row.kind}
      path={m.row.path}
      exact={m.row.path !== '*'}
      component={m.row.component}
      params={m.params}
      url={m.url}
      guardState={guardState}
    />
  );
}
