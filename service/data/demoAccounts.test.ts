// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startService, type Service } from 'service/server';
import { DEMO_ACCOUNTS, demoAccountLines } from './demoAccounts';

/**
 * Checks the demo account list against the README's table and against the seeded users. One
 * service, started before the cases and closed after them, holds the data that the second case
 * queries.
 */
let svc: Service;
beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'development', quiet: true } as any);
});
afterAll(() => svc.close());

it("prints the README's table of demo numbers, row for row", () => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  // Only rows whose first cell is exactly ten digits match, which skips the table's header and
  // other tables.
  const rows = [...readme.matchAll(/^\| (\d{10}) \| (.+) \|$/gm)].map(([, number, purpose]) => ({ number, purpose }));
  expect(rows).toEqual(DEMO_ACCOUNTS);
  expect(demoAccountLines().slice(1)).toEqual(rows.map((r) => `    ${r.number}  ${r.purpose}`));
});

it('names only accounts the demo data holds', () => {
  const users = svc.ctx.db.collection('users');
  const missing = DEMO_ACCOUNTS.filter((a) => !users.findOne({ 'profile.contactNumber': a.number }));
  expect(missing).toEqual([]);
});
