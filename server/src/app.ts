import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { loggerOptions } from './logger';
import { mediaAddresses } from './media/addresses';
import { MediaLibrary } from './media/library';
import { AnswerCache } from './routes/answerCache';
import { cartRoutes } from './routes/cart';
import { createIdentityProviders } from './integrations/identity';
import { localIntegrations, mountLocalIntegrations } from './integrations/local';
import { createMailer, type Mailer } from './integrations/mail';
import { accountRoutes } from './routes/account';
import { passwordHasher } from './routes/account/passwords';
import { accountService } from './routes/account/service';
import { throttle } from './routes/account/throttle';
import { catalogueRoutes } from './routes/catalogue';
import { catalogueRecords } from './routes/catalogue/records';
import { mediaRoutes } from './routes/media';
import { notFoundAnswer } from './routes/problems';
import { versionCheckRoute } from './routes/service/versionCheck';
import type { Settings } from './settings';
import { cartQueries } from './store/cart';
import { accountQueries } from './store/accounts';
import { catalogueQueries } from './store/catalogue';
import { openStore, type Store } from './store/database';
import { seedDemoAccounts } from './store/demoAccounts';
import { seedWhenEmpty } from './store/seed';
import { RazorpayGateway } from './integrations/gateway';
import { createSmsSender } from './integrations/sms';
import { orderRoutes } from './routes/orders';
import { orderQueries } from './store/orders';
import { seedDemoOrders } from './store/demoOrders';

export type AppOptions = {
  /** Where log lines go (tests capture them); stdout when left out. */
  logStream?: NodeJS.WritableStream;
  /** The service's clock in ms since the epoch (throttling, token expiry); tests move it by hand. */
  now?: () => number;
  /** Replaces the mailer the settings choose (tests that watch mail fail). */
  mailer?: Mailer;
};

export type VelmoraApp = FastifyInstance & { store: Store };

/** Builds the service: database migrated (and seeded when empty), routes mounted below BASE_PATH. */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<VelmoraApp> {
  const store = await openStore(settings.database);
  await seedWhenEmpty(store);
  const now = options.now ?? Date.now;
  const hasher = passwordHasher(settings.accounts.passwordHashCost);
  if (settings.localIntegrations) await seedDemoAccounts(store, hasher.hash, now());
  if (settings.localIntegrations) await seedDemoOrders(store, now());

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
  const accountQueriesOfStore = accountQueries(store);
  const accounts = accountService({
    queries: accountQueriesOfStore,
    hasher,
    throttle: throttle(accountQueriesOfStore, now),
    mailer: options.mailer ?? createMailer(settings.accounts.mail, settings.localIntegrations),
    identity: createIdentityProviders(settings.accounts, now),
    now,
    publicBaseUrl: settings.publicBaseUrl,
    log: app.log,
  });

  await app.register(
    async (scope) => {
      await scope.register(versionCheckRoute, { queries, appVersion: settings.appVersion });
      await scope.register(catalogueRoutes, { records, cache });
      await scope.register(mediaRoutes, { library, cache, mediaPaths: queries.mediaPaths });
      await scope.register(cartRoutes, { queries: cartQueries(store) });
      await scope.register(accountRoutes, { service: accounts, basePath: settings.basePath });
      await scope.register(orderRoutes, {
        store,
        orders: orderQueries(store),
        cart: cartQueries(store),
        catalogue: queries,
        gateway: new RazorpayGateway(settings.checkout.gateway),
        sms: createSmsSender(settings.checkout.sms, settings.localIntegrations, now),
        throttle: throttle(accountQueriesOfStore, now),
        now,
        log: app.log,
      });
      if (settings.localIntegrations) await mountLocalIntegrations(scope, localIntegrations, { settings, store, now });
    },
    { prefix: settings.basePath },
  );

  return app as unknown as VelmoraApp;
}
