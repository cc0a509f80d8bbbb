// Store provider, router and the site frame around the route switch.
import { useEffect, useRef } from 'react';
import { Provider } from 'react-redux';
import { BrowserRouter, useLocation } from 'react-router';
import { Store } from '/imports/startup/configs/store';
import { isPhoneBuild } from '/imports/platform/phone';
import { RouteSwitch } from '../routes/RouteSwitch';
import ScrollTop from '../routes/ScrollTop';
import { Sidebar } from '../shell';
import { ErrorBoundary } from './ErrorBoundary';
import { disposeAdIdentity, startAdIdentity } from './adPartner';
import { applyNoticeOffset } from './noticeOffset';
import type { RootData } from './rootData';

function Routed() {
  const { pathname } = useLocation();
  return (
    <ErrorBoundary resetKey={pathname}>
      <RouteSwitch />
    </ErrorBoundary>
  );
}

export default function Root(props: Partial<RootData>) {
  const first = useRef(true);
  useEffect(() => {
    if (!first.current) return;
    first.current = false;
    if (isPhoneBuild()) {
      const settings = props.settings;
      void import('./updateCheck').then((m) => m.checkAppVersion(settings));
      startAdIdentity();
    }
    return undefined;
    // the update check runs once, when the root is first shown
  }, []);
  useEffect(() => () => disposeAdIdentity(), []);
  useEffect(() => applyNoticeOffset());

  return (
    <Provider store={Store}>
      <BrowserRouter>
        <div className="site-wrapper">
          <div id="ad_sample" />
          <Routed />
          <ScrollTop />
          <Sidebar />
        </div>
      </BrowserRouter>
    </Provider>
  );
}
