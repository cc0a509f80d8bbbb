// Store provider, router and the site frame around the route switch.
import { useEffect, useRef } from 'react';
import { Provider } from 'react-redux';
import { BrowserRouter, useLocation } from 'react-router';
import { Store } from '/imports/startup/configs/store';
import { isPhoneBuild } from '/imports/platform/phone';
import { RouteSwitch } from '/imports/ui/layouts/routes/RouteSwitch';
import ScrollTop from '/imports/ui/layouts/routes/ScrollTop';
import { Sidebar } from '/imports/ui/layouts/shell';
import { ErrorBoundary } from './ErrorBoundary';
import { disposeAdIdentity, startAdIdentity } from './adPartner';
import { applyNoticeOffset } from './noticeOffset';
import type { RootData } from './rootData';
import { installColourVariables } from '/imports/lib/theme';

if (typeof document !== 'undefined') installColourVariables();

// Everything below the router is caught, the side menu too: a failure draws the error banner
// in place of the frame's content instead of leaving a blank page.
function Frame() {
  const { pathname } = useLocation();
  return (
    <div className="site-wrapper">
      <div id="ad_sample" />
      <ErrorBoundary resetKey={pathname}>
        <RouteSwitch />
        <ScrollTop />
        <Sidebar />
      </ErrorBoundary>
    </div>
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
        <Frame />
      </BrowserRouter>
    </Provider>
  );
}
