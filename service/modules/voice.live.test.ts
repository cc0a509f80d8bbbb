// @vitest-environment node
// Voice tokens go to administrators only, over a real WebSocket.
import WS from 'ws';
import { startService, type Service } from '../server';
import { Connection, TOKEN_KEY, USER_ID_KEY, TOKEN_EXPIRES_KEY } from '../../imports/platform/livedata';
import { memoryStorage, until } from '../../imports/platform/livedata/testing';

let svc: Service;
const open: Connection[] = [];

beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'test' });
});
afterAll(async () => {
  await svc.close();
});
afterEach(() => {
  while (open.length) open.pop()!.disconnect();
});

async function connect(number?: string): Promise<Connection> {
  let init: Record<string, string> = {};
  if (number) {
    const res = await fetch(`${svc.url}/__dev/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ number }),
    });
    const l = await res.json();
    init = { [TOKEN_KEY]: l.token, [USER_ID_KEY]: l.userId, [TOKEN_EXPIRES_KEY]: l.tokenExpires };
  }
  const c = new Connection(svc.wsUrl, { WebSocket: WS, storage: memoryStorage(init) });
  open.push(c);
  await until(() => c.status().connected && !c.loggingIn(), 'connected');
  return c;
}

describe('"user.get.twilio.accessToken"', () => {
  it('gives each call of an administrator a fresh token', async () => {
    const admin = await connect('9170000006');
    const a = await admin.callAsync<string>('user.get.twilio.accessToken', {});
    const b = await admin.callAsync<string>('user.get.twilio.accessToken', {});
    expect(a).toMatch(/^\S{20,}$/);
    expect(b).not.toBe(a);
  });

  it('gives a customer nothing and refuses a visitor', async () => {
    const customer = await connect('9170000001');
    expect(await customer.callAsync('user.get.twilio.accessToken', {})).toBeFalsy();
    const visitor = await connect();
    await expect(visitor.callAsync('user.get.twilio.accessToken', {})).rejects.toMatchObject({ error: 403 });
  });
});
