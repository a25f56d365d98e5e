import type { FastifyInstance } from 'fastify';
import { contentTypes, type MediaLibrary } from '@/media/library';
import type { AnswerCache } from '@/routes/answerCache';
import { notFoundAnswer, Refusal } from '@/domain/refusal';

type Options = {
  library: MediaLibrary;
  /** Keeps the picture paths the catalogue names (below "/media/") as the answer `knownPictures`. */
  cache: AnswerCache;
};

export async function mediaRoutes(app: FastifyInstance, opts: Options) {
  // Only pictures the catalogue names are served: they are the ones drawn ahead of need.
  let known = { etag: '', names: new Set<string>() };
  const knownNames = async () => {
    const answer = await opts.cache.get('knownPictures');
    if (answer !== undefined && known.etag !== answer.etag) {
      const paths = JSON.parse(answer.body.toString('utf8')) as string[];
      known = { etag: answer.etag, names: new Set(paths.map((path) => path.replace(/^\/media\//, ''))) };
    }
    return known.names;
  };

  app.get<{ Params: { '*': string } }>('/media/*', async (request, reply) => {
    const path = request.params['*'];
    const name = opts.library.parse(path);
    if (!name || !(await knownNames()).has(path)) throw new Refusal(404, notFoundAnswer);
    const etag = `"${name.family}-${name.file}-1"`;
    if (request.headers['if-none-match'] === etag) {
      return reply.code(304).header('cache-control', 'public, max-age=604800, immutable').header('etag', etag).send();
    }
    const picture = await opts.library.read(name);
    if (picture === undefined) {
      // Pictures are drawn ahead of need, not on request; this one is not drawn yet.
      throw new Refusal(503, { detail: 'This picture is not ready yet. Please try again shortly.' }, { 'retry-after': '10' });
    }
    reply.header('cache-control', 'public, max-age=604800, immutable').header('etag', etag);
    return reply.type(contentTypes[name.format]).send(picture);
  });
}
