// The web sign-up captcha (checkbox kind), drawn by the provider's script from the build settings.
// Solving it calls onVerify with the token, which the widget also puts into the form under its
// own field name; an expiry calls onExpire.
import { useEffect, useRef } from 'react';
import { resolveUrl, settings } from '/imports/startup/configs/settings';

interface Widget {
  render(el: HTMLElement, opts: Record<string, unknown>): number;
}

declare global {
  interface Window {
    grecaptcha?: Widget;
    __vandoloCaptchaLoaded?: () => void;
  }
}

/**
 * Shared by every mounted captcha, so a second mount during or after a load waits on the same
 * promise and adds no second script tag. A load error sets it back to null, which lets a later
 * mount try again.
 */
let scriptPromise: Promise<Widget> | null = null;

function loadScript(): Promise<Widget> {
  if (window.grecaptcha) return Promise.resolve(window.grecaptcha);
  scriptPromise ??= new Promise<Widget>((resolve, reject) => {
    // Must be in place before the tag is appended, because the script URL names this function as
    // its onload callback. The promise waits for this call, not for the tag's own load event.
    window.__vandoloCaptchaLoaded = () => (window.grecaptcha ? resolve(window.grecaptcha) : reject(new Error('No captcha widget')));
    const s = document.createElement('script');
    const url = new URL(resolveUrl(settings.recaptchaScriptUrl));
    url.searchParams.set('onload', '__vandoloCaptchaLoaded');
    url.searchParams.set('render', 'explicit');
    s.src = url.toString();
    s.async = true;
    s.onerror = () => {
      scriptPromise = null;
      reject(new Error('The captcha script did not load'));
    };
    document.head.appendChild(s);
  });
  return scriptPromise;
}

export function Captcha({ onVerify, onExpire }: { onVerify(token: string): void; onExpire(): void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ onVerify, onExpire });
  // The widget is rendered once and keeps the callbacks it was given then. Reading the handlers
  // through this ref lets it call those of the latest render.
  latest.current = { onVerify, onExpire };
  useEffect(() => {
    let live = true;
    loadScript().then(
      (w) => {
        // The script may arrive after unmount, and a container that already has children must not
        // be rendered into twice.
        if (!live || !ref.current || ref.current.childElementCount > 0) return;
        w.render(ref.current, {
          sitekey: settings.recaptchaSiteKey,
          callback: (token: string) => token && latest.current.onVerify(token),
          'expired-callback': () => latest.current.onExpire(),
        });
      },
      (err) => console.log('Captcha failed to load:', err instanceof Error ? err.message : err),
    );
    return () => {
      live = false;
    };
  }, []);
  return <div className="signup-captcha" ref={ref} />;
}

export default Captcha;
