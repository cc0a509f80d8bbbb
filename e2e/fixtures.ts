// Playwright test with its own local service per worker, reset before every test.
import { test as base, expect, type Page } from '@playwright/test';
import { startService, type Service } from 'service/server';

export interface LoginAnswer {
  userId: string;
  token: string;
  tokenExpires: string;
}

type DevCall = (path: string, body?: unknown, method?: 'GET' | 'POST') => Promise<any>;

interface TestFixtures {
  /** Calls a dev control: with a body it POSTs JSON, without one it GETs (pass {} to POST nothing). */
  dev: DevCall;
  /** Signs the page in as the seeded user with this number before the app loads. */
  loginAs: (page: Page, number: string) => Promise<LoginAnswer>;
  resetService: void;
}

interface WorkerFixtures {
  service: Service;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    async ({}, use) => {
      const service = await startService({ port: 0, mode: 'test', serveDir: 'dist-test' });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ service }, use) => {
    await use(service.url);
  },

  resetService: [
    async ({ service }, use) => {
      const r = await fetch(`${service.url}/__dev/reset`, { method: 'POST' });
      if (!r.ok) throw new Error(`reset failed: ${r.status}`);
      await use();
    },
    { auto: true },
  ],

  dev: async ({ service }, use) => {
    await use(async (path, body, method) => {
      const p = path.replace(/^\/?(__dev\/)?/, '');
      const m = method ?? (body === undefined ? 'GET' : 'POST');
      const r = await fetch(`${service.url}/__dev/${p}`, {
        method: m,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await r.text();
      if (!r.ok) throw new Error(`${m} /__dev/${p} answered ${r.status}: ${text}`);
      return text ? JSON.parse(text) : undefined;
    });
  },

  loginAs: async ({ dev }, use) => {
    await use(async (page, number) => {
      const login: LoginAnswer = await dev('login', { number });
      // Seeded once per tab, so a logout followed by a reload stays logged out.
      await page.addInitScript((l) => {
        if (sessionStorage.getItem('vandolo.e2eLoginSeeded') === l.token) return;
        sessionStorage.setItem('vandolo.e2eLoginSeeded', l.token);
        localStorage.setItem('vandolo.loginToken', l.token);
        localStorage.setItem('vandolo.userId', l.userId);
        localStorage.setItem('vandolo.loginTokenExpires', l.tokenExpires);
      }, login);
      return login;
    });
  },
});

export { expect };
