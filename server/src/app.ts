import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { loggerOptions } from './logger';
import { mediaAddresses } from './media/addresses';
import { MediaLibrary } from './media/library';
import { AnswerCache } from './routes/answerCache';
import { catalogueRoutes } from './routes/catalogue';
import { catalogueRecords } from './routes/catalogue/records';
import { mediaRoutes } from './routes/media';
import { notFoundAnswer } from './routes/problems';
import { pageRoutes } from './routes/pages';
import { versionCheckRoute } from './routes/service/versionCheck';
import type { Settings } from './settings';
import { catalogueQueries } from './store/catalogue';
import { openStore, type Store } from './store/database';
import { seedWhenEmpty } from './store/seed';

export type AppOptions = {
  /** Where log lines go (tests capture them); stdout when left out. */
  logStream?: NodeJS.WritableStream;
};

export type VelmoraApp = FastifyInstance & { store: Store };

/** Builds the service: database migrated (and seeded when empty), routes mounted below BASE_PATH. */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<VelmoraApp> {
  const store = await openStore(settings.database);
  await seedWhenEmpty(store);

  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    // Some clients send ids that are long runs of digits; the router must not choke on them.
    routerOptions: { maxParamLength: 200 },
  });
  app.decorate('store', store);
  app.addHook('onClose', async () => {
    await store.close();
  });

  await app.register(cors, { origin: settings.corsOrigins, methods: ['GET', 'POST', 'OPTIONS'] });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Expected refusals (a bad id, a malformed body): the message is ours or Fastify's, never internals.
      return reply.code(status).send({ detail: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Something went wrong on our side. Please try again.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(notFoundAnswer));

  const queries = catalogueQueries(store);
  const records = catalogueRecords(queries, mediaAddresses(settings.publicBaseUrl, settings.legacyMediaBaseUrl));
  const cache = new AnswerCache(store);
  const library = new MediaLibrary(settings.mediaCacheDir);

  await app.register(
    async (scope) => {
      await scope.register(versionCheckRoute, { queries, appVersion: settings.appVersion });
      await scope.register(catalogueRoutes, { records, cache });
      await scope.register(mediaRoutes, { library, cache, mediaPaths: queries.mediaPaths });
      await scope.register(pageRoutes, { basePath: settings.basePath, frameAncestors: settings.corsOrigins });
    },
    { prefix: settings.basePath },
  );

  return app as unknown as VelmoraApp;
}
