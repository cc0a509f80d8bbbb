// Stand-in for the image-delivery host: serves the pictures in service/stub-images/.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HttpReply } from '../http';
import type { ServiceContext } from '../types';

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'stub-images');
const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.svg': 'image/svg+xml' };

export default function register(ctx: ServiceContext): void {
  ctx.stub(
    '/images/*',
    async (req) => {
      const file = path.normalize(path.join(ROOT, req.params['*'] ?? ''));
      const type = TYPES[path.extname(file).toLowerCase()];
      if (!file.startsWith(ROOT + path.sep) || !type) return new HttpReply(404, 'Not found');
      try {
        return new HttpReply(200, await readFile(file), { 'content-type': type, 'cache-control': 'max-age=3600' });
      } catch {
        return new HttpReply(404, 'Not found');
      }
    },
    'GET',
  );
}
