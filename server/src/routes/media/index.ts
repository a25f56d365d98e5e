import type { FastifyInstance } from 'fastify';
import { contentTypes, parseMediaName, type MediaLibrary } from '../../media/library';
import { notFoundAnswer } from '../problems';

export async function mediaRoutes(app: FastifyInstance, opts: { library: MediaLibrary }) {
  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const name = parseMediaName(request.params['*']);
    if (!name) return reply.code(404).send(notFoundAnswer);
    const etag = `"${name.family}-${name.file}-1"`;
    reply.header('cache-control', 'public, max-age=604800, immutable').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const picture = await opts.library.get(name);
    return reply.type(contentTypes[name.format]).send(picture);
  });
}
