// Hands screens the `match`, `location` and `history` they expect from the router.
import { useMemo } from 'react';
import { useLocation, useNavigate, type Location, type To } from 'react-router';

export interface RouteMatch {
  params: Record<string, string>;
  path: string;
  url: string;
  isExact: boolean;
}

export interface RouteHistory {
  push(to: To, state?: unknown): void;
  replace(to: To, state?: unknown): void;
  go(n: number): void;
  goBack(): void;
  goForward(): void;
  location: Location;
  readonly length: number;
}

export interface RouteProps {
  match: RouteMatch;
  location: Location;
  history: RouteHistory;
}

export function useRouteProps(path: string, params: Record<string, string>, url: string): RouteProps {
  const location = useLocation();
  const navigate = useNavigate();
  const history = useMemo<RouteHistory>(
    () => ({
      push: (to, state) => navigate(to, { state }),
      replace: (to, state) => navigate(to, { replace: true, state }),
      go: (n) => navigate(n),
      goBack: () => navigate(-1),
      goForward: () => navigate(1),
      location,
      get length() {
        return window.history.length;
      },
    }),
    [navigate, location],
  );
  const match = useMemo<RouteMatch>(
    () => ({ params, path, url, isExact: true }),
    // params is rebuilt on every match; compare by content
    [path, url, JSON.stringify(params)],
  );
  return { match, location, history };
}
