import type { FastifyInstance } from 'fastify';
import { routePatterns } from '@velmora/protocol';
import { sendAnswer, type AnswerCache } from '@/routes/answerCache';

/** The version check, a kept answer (built with the catalogue's, in `answerBuilds`). */
export async function versionCheckRoute(app: FastifyInstance, opts: { cache: AnswerCache }) {
  app.get(routePatterns.versionCheck, async (request, reply) =>
    sendAnswer(reply, await opts.cache.get('versionCheck', undefined, request.url)),
  );
}
