// Hands screens the `match`, `location` and `history` they expect from the router.
import { useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate, type Location, type To } from 'react-router';
import { afterDialogHistory } from '/imports/platform/dialogs';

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
  // A screen drawn in the same commit as the router (one whose code is already in) runs its
  // first layout effects before the router listens to the address, and a move made then would
  // change the address but not the page: such moves wait until the commit's effects have run.
  const ready = useRef(false);
  const early = useRef<Array<() => void>>([]);
  useEffect(() => {
    ready.current = true;
    for (const move of early.current.splice(0)) move();
    return () => {
      ready.current = false;
    };
  }, []);
  const history = useMemo<RouteHistory>(() => {
    // A move made while a dialog's history entry is current waits until that entry is gone,
    // so the new route takes its place rather than landing above it.
    const move = (fn: () => void) => {
      const go = () => afterDialogHistory(fn);
      if (ready.current) go();
      else early.current.push(go);
    };
    return {
      push: (to, state) => move(() => navigate(to, { state })),
      replace: (to, state) => move(() => navigate(to, { replace: true, state })),
      go: (n) => move(() => navigate(n)),
      goBack: () => move(() => navigate(-1)),
      goForward: () => move(() => navigate(1)),
      location,
      get length() {
        return window.history.length;
      },
    };
  }, [navigate, location]);
  const match = useMemo<RouteMatch>(
    () => ({ params, path, url, isExact: true }),
    // params is rebuilt on every match; compare by content
    [path, url, JSON.stringify(params)],
  );
  return { match, location, history };
}
