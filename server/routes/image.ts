// The image server: GET image/getImage?imageId=… answers the stored picture.
// The id is only ever a database key; the file comes from the record.
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { imageViewer } from '../images/imageAccess';
import { findImage, IMAGE_ID_PATTERN, imageFilePath } from '../images/imageStore';

const idSchema = {
  type: 'object',
  required: ['imageId'],
  properties: { imageId: { type: 'string', pattern: IMAGE_ID_PATTERN } },
} as const;

export async function imageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/image/getImage', async (request, reply) => {
    const query = request.query as Record<string, string>;
    const notFound = () => reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    if (!request.validateInput(query, idSchema)) return notFound();

    const { db, dirs, tokens } = app.sandbox;
    const img = findImage(db, query.imageId);
    const file = img && imageFilePath(img, dirs);
    if (!img || !file) return notFound();
    // an agent's own picture (identity photos): only to that agent, and kept by no cache, not even the agent's browser
    const owned = img.agentId !== null;
    if (owned && imageViewer(request, tokens) !== img.agentId) return notFound();
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch (_e) {
      return notFound();
    }
    if (!stat.isFile()) return notFound();
    return reply
      .type(img.contentType)
      .header('content-length', stat.size)
      .header('cache-control', owned ? 'no-store' : 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
}
