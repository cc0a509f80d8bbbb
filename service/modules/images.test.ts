// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startService, type Service } from '../server';

let svc: Service;
beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'test', quiet: true } as any);
});
afterAll(() => svc.close());

it.each([
  ['/stub/images/assets/default-background-resto.jpg', 200, 'image/jpeg'],
  ['/stub/images/assets/missing.jpg', 404, undefined],
  ['/stub/images/%2e%2e/%2e%2e/package.json', 404, undefined],
  ['/stub/images/..%2f..%2fpackage.json', 404, undefined],
])('%s answers %i', async (path, status, type) => {
  const r = await fetch(svc.url + path);
  expect(r.status).toBe(status);
  if (type) expect(r.headers.get('content-type')).toBe(type);
});
