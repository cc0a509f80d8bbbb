// How the first screens load: the sign-in form is the largest paint of "/", and "/start" draws
// before the sanitiser and the animation player are even asked for.
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';

/** The built chunk of a package (its own, or the shared one named after its module), from the test build's manifest. */
function chunkOf(pkg: string, moduleName: string): string {
  const manifest: Record<string, { file: string; name?: string }> = JSON.parse(readFileSync('dist-test/.vite/manifest.json', 'utf8'));
  const hit = Object.entries(manifest).find(([key, c]) => key.includes(`node_modules/${pkg}/`) || c.name === moduleName);
  if (!hit) throw new Error(`no chunk of ${pkg} in the test build`);
  return '/' + hit[1].file;
}

test('the sign-in form, not the footer, is the largest paint of "/" on a slow phone', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const w = window as any;
    w.__paints = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as any[]) w.__paints.push(e.element?.closest('.login-page') ? 'form' : `${e.element?.className ?? 'gone'}`);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'CONTINUE', exact: true })).toBeVisible();
  // Every candidate so far, in order: the form must be the first and the last.
  await expect.poll(() => page.evaluate(() => (window as any).__paints.length)).toBeGreaterThan(0);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  expect(await page.evaluate(() => (window as any).__paints)).toEqual(['form']);
});

test('"/start" is drawn before the sanitiser and the animation player are asked for', async ({ page, dev, loginAs }) => {
  await dev('update', {
    collection: 'vandolo',
    selector: {},
    modifier: { $set: { announcement: '<p>Rain delays <b>today</b></p><img src="x" onerror="window.__ran = 1">' } },
  });
  await loginAs(page, '9170000001');
  // Cards in the page when a frame starts are painted by that frame: the task after it knows.
  await page.addInitScript(() => {
    const w = window as any;
    const watch = () => {
      if (document.querySelector('.start-cards')) setTimeout(() => (w.__startPainted = true), 0);
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const held = [chunkOf('dompurify', 'purify.es'), chunkOf('lottie-react', 'lottie-react')];
  const asked: Array<{ chunk: string; painted: boolean }> = [];
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(
    (url) => held.includes(url.pathname),
    async (route) => {
      asked.push({ chunk: new URL(route.request().url()).pathname, painted: await page.evaluate(() => !!(window as any).__startPainted) });
      await released;
      await route.continue();
    },
  );

  await page.goto('/start');
  // Everything but the animations and the formatting is there while both are held back.
  await expect(page.locator('.start-card-label')).toHaveText(['Food', 'Grocery', 'Fresh', 'Meds', 'Liquor', 'Shops', 'Malls', 'Sugo & Pabili', 'Massage']);
  const note = page.locator('.start-announcement').first();
  await expect(note).toHaveText('Rain delays today');
  expect(await note.evaluate((el) => el.children.length)).toBe(0);
  await expect.poll(() => asked.map((a) => a.chunk).sort()).toEqual([...held].sort());
  expect(asked.every((a) => a.painted)).toBe(true);
  await expect(page.locator('.start-card-anim svg')).toHaveCount(0);

  release();
  await expect(note.locator('b')).toHaveText('today');
  await expect(page.locator('.start-card-anim svg')).toHaveCount(8);
  expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
});
