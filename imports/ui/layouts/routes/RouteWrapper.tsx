// Header above, the route's screen (or the guard's redirect), footer below.
import { Suspense, useEffect, useRef, type ComponentType } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { HeaderContainer, Footer, Loading } from '/imports/ui/layouts/shell';
import { useRouteProps } from './adapter';
import { decideGuard, type GuardState } from './guards';
import { beginBannedLogout, currentGuardState, endBannedLogout } from './userState';
import type { WrapperKind } from './match';
import './RouteWrapper.css';

export interface WrapperProps {
  path: string;
  exact?: boolean;
  component: ComponentType<any>;
  params?: Record<string, string>;
  url?: string;
  /** Test seam: the user state to decide with. */
  guardState?: GuardState;
}

function Screen({ component: Component, path, params = {}, url }: WrapperProps) {
  const routeProps = useRouteProps(path, params, url ?? path);
  return (
    <Suspense fallback={<Loading />}>
      <Component {...routeProps} />
    </Suspense>
  );
}

function BannedLogout() {
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current('/login', { replace: true });
    beginBannedLogout();
    // Leaving the customer route ends the guard's logout state.
    return () => endBannedLogout();
  }, []);
  return null;
}

export function RouteWrapper(props: WrapperProps & { kind: WrapperKind }) {
  const location = useLocation();
  const outcome = decideGuard(props.kind, props.guardState ?? currentGuardState());
  let body;
  // A redirect keeps the spinner up, so the page never looks settled on its way elsewhere.
  if (outcome.action === 'draw') body = <Screen {...props} />;
  else if (outcome.action === 'wait') body = <Loading />;
  else if (outcome.action === 'logout') body = [<BannedLogout key="go" />, <Loading key="wait" />];
  else body = [<Navigate key="go" to={outcome.to} replace />, <Loading key="wait" />];
  return (
    <>
      <HeaderContainer path={location.pathname} />
      {/* One main landmark per page; the footer is pushed to the bottom of a short page. */}
      <main className="site-main">{body}</main>
      <Footer />
    </>
  );
}
