// Stand-in for Apple's web sign-in: a page on loopback that answers the opener with an identity
// token for a seeded account, or with a refusal; and the service's login with such a token.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ServiceError } from 'service/errors';
import { HttpReply } from 'service/http';
import type { ServiceContext } from 'service/types';

const TOKEN_LIFETIME_MS = 5 * 60 * 1000;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** The Apple identity the stand-in hands out; a seeded account carries it. */
export const STAND_IN_APPLE_ID = 'apple-standin-0902';

function b64(v: string | Buffer): string {
  return Buffer.from(v).toString('base64url');
}

/** The address a message may go to: a loopback origin only, so a token never leaves the machine. */
function loopbackOrigin(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  try {
    const u = new URL(raw);
    if ((u.protocol !== 'http:' && u.protocol !== 'https:') || !LOOPBACK.has(u.hostname)) return null;
    return u.origin;
  } catch {
    return null;
  }
}

function page(values: { origin: string; state: string; token: string; code: string }): string {
  // Values go into the script as JSON with "<" escaped, so no text of the request can end the script.
  const data = JSON.stringify(values).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sign in with Apple (local stand-in)</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:sans-serif;text-align:center;padding:32px">
<h1>Sign in with Apple</h1>
<p>Local stand-in: no Apple service is reached.</p>
<button id="continue" type="button">Continue</button>
<button id="refuse" type="button">Refuse</button>
<script>
const v = ${data};
function answer(body) {
  if (window.opener) window.opener.postMessage(Object.assign({ type: 'apple-auth', state: v.state }, body), v.origin);
}
document.getElementById('continue').onclick = () => answer({ authorization: { id_token: v.token, code: v.code } });
document.getElementById('refuse').onclick = () => answer({ error: 'user_cancelled_authorize' });
</script>
</body></html>`;
}

export default function register(ctx: ServiceContext): void {
  // Lives as long as this service: tokens of an earlier run are not taken.
  const key = randomBytes(32);
  const sign = (body: string) => createHmac('sha256', key).update(body).digest();

  ctx.stub(
    '/apple/auth',
    (req) => {
      const origin = loopbackOrigin(req.query.redirect_uri);
      const state = String(req.query.state ?? '');
      const clientId = String(req.query.client_id ?? '');
      if (!origin || !/^[A-Za-z0-9_-]{8,128}$/.test(state) || !clientId || clientId.length > 200) {
        return new HttpReply(400, 'Invalid request', { 'cache-control': 'no-store' });
      }
      const body = b64(JSON.stringify({ sub: STAND_IN_APPLE_ID, aud: clientId, exp: ctx.clock.now().getTime() + TOKEN_LIFETIME_MS }));
      const token = `${body}.${b64(sign(body))}`;
      return new HttpReply(200, page({ origin, state, token, code: randomBytes(12).toString('hex') }), {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
    },
    'GET',
  );

  ctx.registerLoginHandler('apple', (request) => {
    const apple = (request as { apple?: { idToken?: unknown } }).apple;
    if (!apple || typeof apple !== 'object') return undefined;
    const refuse = () => new ServiceError(403, 'Apple sign-in was not accepted');
    const token = apple.idToken;
    if (typeof token !== 'string' || token.length > 2048) throw refuse();
    const [body, mac] = token.split('.');
    if (!body || !mac) throw refuse();
    const given = Buffer.from(mac, 'base64url');
    const expected = sign(body);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw refuse();
    let claims: { sub?: unknown; exp?: unknown };
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      throw refuse();
    }
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number' || claims.exp <= ctx.clock.now().getTime()) throw refuse();
    const user = ctx.db.collection('users').findOne({ 'services.apple.id': claims.sub });
    if (!user) throw new ServiceError(403, 'No account for this Apple ID');
    return { userId: user._id };
  });
}
