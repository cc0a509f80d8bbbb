// @vitest-environment node
// The Apple stand-in: its page answers only loopback openers, and the login takes only its own tokens.
import WS from 'ws';
import { startService, type Service } from 'service/server';
import { Connection } from '/imports/platform/livedata';
import { memoryStorage, until } from '/imports/platform/livedata/testing';

let svc: Service;
/**
 * Connections stay open until the end of the file and are closed before the service itself.
 */
const open: Connection[] = [];

beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'test' });
});
afterAll(async () => {
  for (const c of open) c.disconnect();
  await svc.close();
});

async function connect(): Promise<Connection> {
  const c = new Connection(svc.wsUrl, { WebSocket: WS, storage: memoryStorage() });
  open.push(c);
  await until(() => c.status().connected, 'connected');
  return c;
}

/**
 * Resolves with the error instead of rejecting, so a successful login gives undefined and a
 * refusal can be compared like a value.
 */
const loginWith = (c: Connection, request: object) => new Promise<any>((resolve) => c.login(request, (err?: any) => resolve(err)));

/**
 * Asks for the sign-in page as an opener at the given address would and picks the token out of its
 * HTML. When the page contains none, the token is undefined and only the status is of use.
 */
async function pageToken(redirect: string): Promise<{ status: number; token?: string }> {
  const q = new URLSearchParams({ client_id: 'local.vandolo.web', redirect_uri: redirect, state: 'abcdef123456', response_mode: 'web_message' });
  const r = await fetch(`${svc.url}/stub/apple/auth?${q}`);
  const text = await r.text();
  const m = text.match(/"token":"([^"]+)"/);
  return { status: r.status, token: m?.[1] };
}

describe('Apple stand-in', () => {
  it.each([
    ['https://evil.example', 400],
    ['javascript:alert(1)', 400],
    ['http://127.0.0.1:5173', 200],
    ['http://localhost:3000', 200],
  ])('answers an opener at %s with %i', async (redirect, status) => {
    expect((await pageToken(redirect)).status).toBe(status);
  });

  it('signs the seeded account in with its token, and refuses an altered or made-up one', async () => {
    const { token } = await pageToken('http://127.0.0.1:3000');
    expect(token).toBeTruthy();
    const [body, mac] = token!.split('.');
    const forgedBody = Buffer.from(JSON.stringify({ sub: 'apple-standin-0902', aud: 'x', exp: Date.now() + 60_000 })).toString('base64url');
    // The four are a changed body under a real signature, a real body under a made-up one, a body
    // with no signature, and an empty string. Each gets its own connection, so no login state
    // carries over.
    for (const bad of [`${forgedBody}.${mac}`, `${body}.${Buffer.from('x'.repeat(32)).toString('base64url')}`, body, '']) {
      const c = await connect();
      expect(await loginWith(c, { apple: { idToken: bad } })).toMatchObject({ error: 403 });
      expect(c.userId()).toBeNull();
    }
    const c = await connect();
    // The unaltered token still works after the refusals, which shows they came from the changes
    // and not from the token itself.
    expect(await loginWith(c, { apple: { idToken: token } })).toBeUndefined();
    expect(c.userId()).toBe('fr-apple-01');
  });
});
