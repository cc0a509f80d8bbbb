// @vitest-environment node
// Voice tokens go to administrators only, over raw DDP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type Service } from 'service/server';
import { RawDdp, postJson } from 'service/testing';

/**
 * One service, started in beforeAll, serves both tests; connect reads its URLs, so it works only
 * after that hook has run.
 */
let service: Service;
const clients: RawDdp[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests take the address from service.url and
  // service.wsUrl.
  service = await startService({ port: 0, mode: 'test', quiet: true });
});
afterAll(async () => {
  for (const c of clients) c.close();
  await service.close();
});

async function connect(number?: string) {
  const c = new RawDdp(service.wsUrl);
  // Recorded before connecting, so afterAll closes this client even when the connection attempt or
  // the login below fails.
  clients.push(c);
  await c.connect();
  if (number) {
    const { json } = await postJson(service.url + '/__dev/login', { number });
    expect((await c.call('login', { resume: json.token })).error).toBeUndefined();
  }
  return c;
}

describe('"user.get.twilio.accessToken"', () => {
  it('gives each call of an administrator a fresh token', async () => {
    const admin = await connect('9170000006');
    const a = (await admin.call('user.get.twilio.accessToken', {})).result;
    const b = (await admin.call('user.get.twilio.accessToken', {})).result;
    // The handler joins a three-character prefix to 24 random bytes, which base64url writes as 32
    // characters: 35 in all, none of them a space.
    expect(a).toMatch(/^\S{20,}$/);
    expect(b).not.toBe(a);
  });

  it('gives a customer nothing and refuses a visitor', async () => {
    const customer = await connect('9170000001');
    expect((await customer.call('user.get.twilio.accessToken', {})).result).toBeFalsy();
    const visitor = await connect();
    expect((await visitor.call('user.get.twilio.accessToken', {})).error).toMatchObject({ error: 403 });
  });
});
