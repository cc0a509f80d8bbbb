// Stand-in for the image-delivery host: serves the pictures in service/stub-images/, and draws the
// ones the real host would hold for each merchant, product and town (see ./pictures).
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpReply } from 'service/http';
import type { ServiceContext } from 'service/types';
import { drawPicture, type PictureKind, type PictureSubject } from 'service/pictures';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'stub-images');
const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.svg': 'image/svg+xml' };
/** Where the real host keeps pictures of its own: a missing one there is missing. */
const FIXED = 'assets' + path.sep;
const PHOTO_FIELDS: Array<[string, PictureKind]> = [
  ['coverPhoto', 'cover'],
  ['coverPhotoThumb', 'cover'],
  ['coverPhotoThumbHD', 'cover'],
  ['coverPhotoWeb', 'cover'],
  ['coverPhotoMobile', 'cover'],
  ['coverPhotoFullRes', 'cover'],
  ['primaryPhoto', 'logo'],
];

/** The part of a stored picture address that names it on the image host. */
function pictureKey(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  const rest = address.replace(/^[a-z]+:\/\/[^/]+\//i, '').replace(/^\/?stub\/images\//, '').replace(/^\//, '');
  return rest.split(/[?#]/)[0] || null;
}

/** Every picture the merchants name, by its key: the merchant's own and its products'. */
function pictureIndex(ctx: ServiceContext): Map<string, PictureSubject> {
  const index = new Map<string, PictureSubject>();
  for (const m of ctx.db.collection('restaurants').find({}).fetch()) {
    const name = String(m.name ?? m.shortId ?? 'Store');
    const subject = (kind: PictureKind): PictureSubject => ({ kind, name });
    if (m.shortId) {
      for (const file of ['cover', 'tiny']) index.set(`photos/resto/${m.shortId}/${file}`, subject('cover'));
      index.set(`photos/resto/${m.shortId}/primary`, subject('logo'));
    }
    for (const [field, kind] of PHOTO_FIELDS) {
      const key = pictureKey(m[field]);
      if (key) index.set(key, subject(kind));
    }
    for (const category of Array.isArray(m.menu) ? m.menu : []) {
      for (const p of [...(category?.foodMenu ?? []), ...(category?.items ?? [])]) {
        const key = pictureKey(p?.imageUrl);
        if (key && p?.name) index.set(key, { kind: 'product', name: String(p.name) });
      }
    }
  }
  return index;
}

function townOf(ctx: ServiceContext, slug: string): string {
  const city = ctx.db.collection('cities_geojson').findOne({ slug });
  const name = city?.properties?.Mun_Name;
  return typeof name === 'string' ? name : slug.replace(/-/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());
}

export default function register(ctx: ServiceContext): void {
  let index: Map<string, PictureSubject> | null = null;
  ctx.onReset?.(() => (index = null));

  /** What a picture shows: its owner's, or (for a picture no record names) one drawn from its own name. */
  function subjectOf(relative: string): PictureSubject {
    const key = relative.split(path.sep).join('/');
    const city = /^(?:assets\/)?cities\/([^/]+)\.[a-z]+$/i.exec(key);
    if (city) return { kind: 'city', name: townOf(ctx, city[1]) };
    const stem = key.replace(/\.[a-z]+$/i, '');
    const find = () => index!.get(key) ?? index!.get(stem);
    if (!index || !find()) index = pictureIndex(ctx);
    const known = find();
    if (known) return known;
    const base = path.posix.basename(stem);
    const kind: PictureKind = /logo|primary/i.test(base) ? 'logo' : /cover|tiny|banner/i.test(base) ? 'cover' : 'product';
    return { kind, name: kind === 'product' ? base.replace(/[-_]+/g, ' ') : path.posix.basename(path.posix.dirname(stem)) };
  }

  ctx.stub(
    '/images/*',
    async (req) => {
      const file = path.normalize(path.join(ROOT, req.params['*'] ?? ''));
      const type = TYPES[path.extname(file).toLowerCase()];
      if (!file.startsWith(ROOT + path.sep) || !type) return new HttpReply(404, 'Not found');
      try {
        return new HttpReply(200, await readFile(file), { 'content-type': type, 'cache-control': 'max-age=3600' });
      } catch {
        const relative = path.relative(ROOT, file);
        const fixed = relative.startsWith(FIXED) && !relative.startsWith(FIXED + 'cities' + path.sep);
        if (fixed || type === 'image/svg+xml') return new HttpReply(404, 'Not found');
        return new HttpReply(200, drawPicture(subjectOf(relative)), { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
      }
    },
    'GET',
  );
}
