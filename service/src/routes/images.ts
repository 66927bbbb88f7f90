import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { refusal } from '../envelope.ts';

export const IMAGE_PATH = '/Tessaro/Images/UserImages/';

export const IMAGE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

// One plain file name: no separators, no leading dot, so no path can leave the folders.
const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** The image folder: uploads first, then the seeded pictures. Anything that is not a plain picture name is 404. */
export function registerImageFolder(app: FastifyInstance, { folders }: { folders: readonly string[] }): void {
  // A wildcard, so that "..", encoded slashes and deeper paths under the folder all come here and are refused.
  app.get<{ Params: { '*': string } }>(`${IMAGE_PATH}*`, async (request, reply) => {
    const name = request.params['*'];
    const type = IMAGE_TYPES[extname(name).toLowerCase()];
    if (!SAFE_NAME.test(name) || name.includes('..') || !type) return reply.code(404).send(refusal('E', 'No such picture'));
    for (const folder of folders) {
      const file = join(folder, name);
      const found = await stat(file).then((s) => s.isFile(), () => false);
      if (found) {
        return reply
          .type(type)
          .header('cache-control', 'no-cache')
          .send(createReadStream(file));
      }
    }
    return reply.code(404).send(refusal('E', 'No such picture'));
  });
}
