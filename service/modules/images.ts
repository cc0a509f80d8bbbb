// Stand-in for the image-delivery host: serves the pictures in service/stub-images/.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpReply } from 'service/http';
import type { ServiceContext } from 'service/types';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'stub-images');
const MERCHANTS = path.join(ROOT, 'merchants') + path.sep;
const GENERIC: Record<string, string> = { 'image/jpeg': 'assets/default-background-resto.jpg', 'image/png': 'assets/logo.png' };
const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.svg': 'image/svg+xml' };

export default function register(ctx: ServiceContext): void {
  ctx.stub(
    '/images/*',
    async (req) => {
      const file = path.normalize(path.join(ROOT, req.params['*'] ?? ''));
      const type = TYPES[path.extname(file).toLowerCase()];
      if (!file.startsWith(ROOT + path.sep) || !type) return new HttpReply(404, 'Not found');
      const send = async (at: string) => new HttpReply(200, await readFile(at), { 'content-type': type, 'cache-control': 'max-age=3600' });
      try {
        return await send(file);
      } catch {
        // The real host holds every merchant's pictures; the stand-in has one generic picture of each kind.
        const generic = file.startsWith(MERCHANTS) ? GENERIC[type] : undefined;
        return generic ? send(path.join(ROOT, generic)).catch(() => new HttpReply(404, 'Not found')) : new HttpReply(404, 'Not found');
      }
    },
    'GET',
  );
}
