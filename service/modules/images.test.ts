// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpReply } from 'service/http';
import { startService, type Service } from 'service/server';
import register from './images';
import { drawPicture } from 'service/pictures';
import { discoveryMerchant } from 'service/seed/merchants-discovery';

/**
 * Runs the image routes of a started service over plain HTTP, and the route handler alone through
 * a fake context. One service, opened on a free port before the tests and closed after them,
 * answers the raw requests. Stored picture addresses are turned into local paths, fetched, and
 * judged by status, content type and the title inside the drawn SVG.
 */
let svc: Service;
beforeAll(async () => {
  svc = await startService({ port: 0, mode: 'test', quiet: true } as any);
});
afterAll(() => svc.close());

/** A request with the target exactly as written: fetch would resolve ".." before sending. */
function rawGet(target: string): Promise<{ status: number; type?: string; body: string }> {
  // Chunks are joined before decoding, so a character split across two of them still reads
  // correctly. A connection error rejects instead of leaving the test waiting.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: svc.port, path: target, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

// An image that exists outside the pictures folder: only the folder check can refuse it.
const OUTSIDE_IMAGE = 'app/images/vandolo-box-all-white-noph.svg';

// A file on disk keeps the type of its extension, while a drawn picture is SVG even under .jpg or
// .png. A missing .svg is not drawn and gives 404. Rows with an undefined type check the status
// alone.
it.each([
  ['/stub/images/assets/default-background-resto.jpg', 200, 'image/jpeg'],
  ['/stub/images/assets/missing.jpg', 404, undefined],
  ['/stub/images/merchants/sh/grocery/cover.jpg', 200, 'image/svg+xml'],
  ['/stub/images/merchants/sh/grocery/logo.png', 200, 'image/svg+xml'],
  ['/stub/images/photos/resto/DC001/primary.png', 200, 'image/svg+xml'],
  ['/stub/images/cities/angeles-city.jpg', 200, 'image/svg+xml'],
  ['/stub/images/merchants/sh/grocery/menu.svg', 404, undefined],
  [`/stub/images/merchants/../../${OUTSIDE_IMAGE}`, 404, undefined],
  [`/stub/images/../../${OUTSIDE_IMAGE}`, 404, undefined],
  [`/stub/images/%2e%2e/%2e%2e/${OUTSIDE_IMAGE}`, 404, undefined],
  [`/stub/images/..%2f..%2f${OUTSIDE_IMAGE.replaceAll('/', '%2f')}`, 404, undefined],
  ['/stub/images/..\\..\\app\\images\\vandolo-box-all-white-noph.svg', 404, undefined],
])('%s answers %i', async (target, status, type) => {
  const r = await rawGet(target);
  expect(r.status).toBe(status);
  if (type) expect(r.type).toBe(type);
});

it('its own folder check refuses an image outside the folder, whatever reaches it', async () => {
  let handler: ((req: any) => Promise<unknown>) | undefined;
  // The fake context needs only stub: onReset is called optionally, and none of these paths gets
  // as far as reading the database.
  register({ stub: (_p: string, h: any) => (handler = h) } as any);
  const answer = (rest: string) => handler!({ params: { '*': rest } }) as Promise<HttpReply>;
  expect((await answer('assets/default-background-resto.jpg')).status).toBe(200);
  expect((await answer(`../../${OUTSIDE_IMAGE}`)).status).toBe(404);
  expect((await answer(`assets/../../../${OUTSIDE_IMAGE}`)).status).toBe(404);
  // A sibling folder whose name starts like the pictures folder is outside it too.
  expect((await answer('../stub-images-other/x.png')).status).toBe(404);
});

/**
 * Returns the title as written in the markup, with entities left undecoded, so comparing it with a
 * plain name works only for names that need no escaping.
 */
const titleOf = (svg: string) => /<title>([^<]*)<\/title>/.exec(svg)?.[1];
const deliveredPath = (stored: string) => stored.replace('https://storage.vandolo.test/', '/stub/images/');

describe('pictures the stand-in draws', () => {
  // The kind matters as well as the name: a merchant's cover and logo share a title but must
  // differ as drawings.
  it("draws each merchant's own cover and logo, told apart from its neighbours'", async () => {
    const [a, b] = [discoveryMerchant(1), discoveryMerchant(2)];
    const covers = await Promise.all([a, b].map((m) => rawGet(deliveredPath(m.coverPhoto))));
    const logos = await Promise.all([a, b].map((m) => rawGet(deliveredPath(m.primaryPhoto))));
    expect(covers.map((r) => titleOf(r.body))).toEqual([a.name, b.name]);
    expect(logos.map((r) => titleOf(r.body))).toEqual([a.name, b.name]);
    expect(covers[0].body).not.toBe(covers[1].body);
    expect(covers[0].body).not.toBe(logos[0].body);
    // The store page's link preview names the same picture by the merchant's short id.
    expect((await rawGet(`/stub/images/photos/resto/${a.shortId}/cover.jpg`)).body).toBe(covers[0].body);
  });

  // The product title comes from the menu item holding this image address; the file name alone
  // would give "mango".
  it("draws a product by its own name and a town by the city's name", async () => {
    expect(titleOf((await rawGet('/stub/images/merchants/sh/grocery/mango.jpg')).body)).toBe('Carabao Mangoes');
    expect(titleOf((await rawGet('/stub/images/cities/angeles-city.jpg')).body)).toBe('Angeles City');
  });

  // 38, 60 and 62 are the character codes of &, < and >.
  it('writes names as text, never as markup', () => {
    const svg = drawPicture({ kind: 'logo', name: 'Tom & <Jerry>' });
    expect(svg).not.toContain('<Jerry>');
    expect(titleOf(svg)).toBe('Tom &#38; &#60;Jerry&#62;');
  });
});
