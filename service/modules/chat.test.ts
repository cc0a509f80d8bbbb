// @vitest-environment node
import { startService, type Service } from 'service/server';
import { ServiceError } from 'service/errors';
import register, { chatIdentityHash, STUB_SCRIPT_ROUTE } from './chat';

/**
 * Checks the identity hash and the serving of the widget script. The hash method runs without a
 * service: `register` gets a bare context that keeps methods in a map and ignores stubs, and the
 * returned function calls the method with the chosen user id on `this`. The script test starts
 * real services instead, one per mode.
 */
function methodsOf(config: { chatIdentityKey: string }) {
  const methods = new Map<string, Function>();
  register({ config, method: (n: string, f: Function) => methods.set(n, f), stub: () => {} } as any);
  return (userId: string | null) => methods.get('chat.identityHash')!.apply({ userId, connection: {} }, []);
}

describe('chat identity hash', () => {
  it('is HMAC-SHA256 in lower-case hex', () => {
    // A fixed digest, so a change of algorithm, argument order or letter case shows.
    expect(chatIdentityHash('key', 'The quick brown fox jumps over the lazy dog')).toBe(
      'f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
    );
  });

  it("answers only the caller's own hash, and refuses visitors and a service without a key", () => {
    const call = methodsOf({ chatIdentityKey: 'k'.repeat(24) });
    expect(call('u1')).toBe(chatIdentityHash('k'.repeat(24), 'u1'));
    expect(call('u1')).not.toBe(call('u2'));
    expect(() => call(null)).toThrow(ServiceError);
    expect(() => methodsOf({ chatIdentityKey: '' })('u1')).toThrow(/not set up/);
  });
});

describe('stand-in widget script', () => {
  let svc: Service | undefined;
  afterEach(async () => {
    await svc?.close();
    // Cleared so that a later test failing before its own start does not close this service again.
    svc = undefined;
  });

  it('is served as a script in test mode and not at all in production', async () => {
    svc = await startService({ port: 0, mode: 'test', quiet: true });
    const r = await fetch(svc.url + '/stub' + STUB_SCRIPT_ROUTE);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/javascript/);
    expect(await r.text()).toContain('tabikoSDK');
    // `afterEach` closes just the service held last, so the first is closed before the variable is
    // reused.
    await svc.close();

    svc = await startService({ port: 0, mode: 'production', quiet: true });
    expect((await fetch(svc.url + '/stub' + STUB_SCRIPT_ROUTE)).status).toBe(404);
  });
});
