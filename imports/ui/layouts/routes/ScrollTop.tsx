// Scrolls to the top whenever the path name changes.
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';

export default function ScrollTop() {
  const { pathname } = useLocation();
  const last = useRef(pathname);
  useEffect(() => {
    if (last.current === pathname) return;
    last.current = pathname;
    window.scrollTo(0, 0);
  }, [pathname]);
  return null;
}
