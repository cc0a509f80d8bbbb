// Stand-in for the web sign-up captcha: a small script that draws a checkbox and calls the page's
// callbacks with a token, the way the real widget does, and the check of such a token.
import { randomBytes } from 'node:crypto';
import { HttpReply } from 'service/http';
import type { ServiceContext } from 'service/types';

/** A solved captcha stays good this long, and for one sign-up. */
export const CAPTCHA_LIFETIME_MS = 2 * 60 * 1000;
/** The field name the widget gives its token in the page's form. */
export const CAPTCHA_FIELD = 'g-recaptcha-response';

// The widget API the page uses: grecaptcha.render(el, {sitekey, callback, 'expired-callback'}),
// getResponse(id), reset(id). `window.__captchaStub.expireAll()` plays an expiry for tests.
export const CAPTCHA_SCRIPT = `(function () {
  var w = window;
  var src = (document.currentScript && document.currentScript.src) || '';
  var base = src.replace(/\\/api\\.js.*$/, '');
  var onload = (/[?&]onload=([^&]+)/.exec(src) || [])[1];
  var widgets = [];
  var stub = (w.__captchaStub = { widgets: widgets, expireAll: function () { widgets.forEach(expire); } });
  function setToken(wd, token) {
    wd.token = token;
    wd.box.setAttribute('aria-checked', token ? 'true' : 'false');
    wd.tick.style.visibility = token ? 'visible' : 'hidden';
    wd.field.value = token || '';
  }
  function expire(wd) {
    if (!wd.token) return;
    setToken(wd, '');
    if (typeof wd.opts['expired-callback'] === 'function') wd.opts['expired-callback']();
  }
  function render(container, opts) {
    var el = typeof container === 'string' ? document.getElementById(container) : container;
    var wrap = document.createElement('div');
    wrap.className = 'captcha-stub';
    wrap.style.cssText = 'display:inline-flex;align-items:center;gap:10px;border:1px solid #d3d3d3;border-radius:3px;background:#f9f9f9;padding:12px 14px;font:14px sans-serif;color:#222';
    var box = document.createElement('span');
    box.setAttribute('role', 'checkbox');
    box.setAttribute('tabindex', '0');
    box.setAttribute('aria-checked', 'false');
    box.setAttribute('aria-label', "I'm not a robot");
    box.style.cssText = 'width:24px;height:24px;border:2px solid #c1c1c1;border-radius:2px;background:#fff;display:inline-flex;align-items:center;justify-content:center;cursor:pointer';
    var tick = document.createElement('span');
    tick.textContent = '\\u2714';
    tick.style.cssText = 'color:#1a9b3b;visibility:hidden';
    box.appendChild(tick);
    var label = document.createElement('span');
    label.textContent = "I'm not a robot";
    var field = document.createElement('textarea');
    field.name = '${CAPTCHA_FIELD}';
    field.style.display = 'none';
    wrap.appendChild(box);
    wrap.appendChild(label);
    wrap.appendChild(field);
    el.appendChild(wrap);
    var wd = { opts: opts || {}, box: box, tick: tick, field: field, token: '', timer: null };
    widgets.push(wd);
    function solve() {
      if (wd.token || wd.busy) return;
      wd.busy = true;
      fetch(base + '/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sitekey: wd.opts.sitekey }) })
        .then(function (r) { return r.json(); })
        .then(function (a) {
          wd.busy = false;
          if (!a || !a.token) return;
          setToken(wd, a.token);
          clearTimeout(wd.timer);
          wd.timer = setTimeout(function () { expire(wd); }, ${CAPTCHA_LIFETIME_MS});
          if (typeof wd.opts.callback === 'function') wd.opts.callback(a.token);
        }, function () { wd.busy = false; });
    }
    box.addEventListener('click', solve);
    box.addEventListener('keydown', function (e) { if (e.key === ' ' || e.key === 'Enter') { e.preventDefault(); solve(); } });
    return widgets.length - 1;
  }
  w.grecaptcha = {
    render: render,
    getResponse: function (id) { var wd = widgets[id || 0]; return wd ? wd.token : ''; },
    reset: function (id) { var wd = widgets[id || 0]; if (wd) setToken(wd, ''); },
    ready: function (fn) { fn(); }
  };
  if (onload && typeof w[onload] === 'function') w[onload]();
})();
`;

/** Whether a token came from a solved widget and is still unused; a good token is used up. */
export function takeCaptchaToken(ctx: ServiceContext, token: unknown): boolean {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return false;
  const tokens = ctx.db.collection('captcha_tokens');
  const t = tokens.findOne({ _id: token });
  if (!t) return false;
  tokens.remove({ _id: token });
  return t.expiresAt > ctx.clock.now().getTime();
}

export default function register(ctx: ServiceContext): void {
  ctx.stub(
    '/captcha/api.js',
    () => new HttpReply(200, CAPTCHA_SCRIPT, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' }),
    'GET',
  );
  ctx.stub(
    '/captcha/token',
    () => {
      const token = randomBytes(24).toString('base64url');
      ctx.db.collection('captcha_tokens').insert({ _id: token, expiresAt: ctx.clock.now().getTime() + CAPTCHA_LIFETIME_MS });
      return { token };
    },
    'POST',
  );
}
