import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { connectionOptions } from './connections';
import { demoPictures } from './demo/pictures';
import { seedAtStart } from './demo/seed';
import { loggerOptions, logsEveryRequest, RequestSummary, RouteVocabulary } from './logger';
import { mediaAddresses } from './media/addresses';
import { MediaLibrary } from './media/library';
import { answerShape } from './routes/answers';
import { corsForOrigins } from './routes/answers/cors';
import { clientErrorHandler, frameworkErrors } from './routes/answers/errors';
import { QuickAnswers } from './routes/answers/quick';
import { AnswerBuilder } from './routes/answerBuilder';
import { AnswerCache } from './routes/answerCache';
import { cartRoutes } from './routes/cart';
import { createIdentityProviders } from './integrations/identity';
import { localIntegrations, mountLocalIntegrations } from './integrations/local';
import { createMailer, type Mailer } from './integrations/mail';
import { accountRoutes } from './routes/account';
import { deletePageRoutes } from './routes/account/deletePage';
import { HashPool } from './domain/accounts/hashPool';
import { passwordHasher } from './domain/accounts/passwords';
import { accountService } from './domain/accounts/service';
import { throttle } from './domain/accounts/throttle';
import { cashPayment } from './domain/orders/cash';
import { onlinePayment } from './domain/orders/online';
import { otpCodes } from './domain/orders/otp';
import { createOrderEventFeed, type OrderEventFeed } from './domain/orders/events';
import { reviewService } from './domain/reviews/reviews';
import { catalogueRoutes } from './routes/catalogue';
import { mediaRoutes } from './routes/media';
import { brandRoutes } from './routes/media/brand';
import { reviewRoutes } from './routes/reviews';
import { pageRoutes } from './routes/pages';
import { versionCheckRoute } from './routes/service/versionCheck';
import { healthRoutes } from './routes/service/health';
import { wellKnownRoutes } from './routes/wellKnown';
import type { Settings } from './settings';
import { cartQueries } from './store/cart';
import { accountDeletion } from './store/accountDeletion';
import { accountQueries } from './store/accounts';
import { catalogueQueries } from './store/catalogue';
import { describeTarget, openStore, type Store } from './store/database';
import { reviewQueries } from './store/reviews';
import { throttleQueries } from './store/throttle';
import { RazorpayGateway } from './integrations/gateway';
import { createSmsSender } from './integrations/sms';
import { orderRoutes } from './routes/orders';
import { orderEventRoutes } from './routes/orders/events';
import { orderQueries } from './store/orders';
import { paymentOutcomeQueries } from './store/paymentOutcomes';
import { startSweeper, sweepPayments, type SweepDeps, type SweepReport } from './domain/payments/sweeper';
import { gatewayWebhookRoutes } from './routes/gateway/webhook';
import { consoleAppRoutes } from './routes/consoleApp';
import { consoleApi } from './routes/console/wiring';

export type AppOptions = {
  /** Where log lines go (tests capture them); stdout when left out. */
  logStream?: NodeJS.WritableStream;
  /** The service's clock in ms since the epoch (throttling, token expiry); tests move it by hand. */
  now?: () => number;
  /** Replaces the mailer the settings choose (tests that watch mail fail). */
  mailer?: Mailer;
  /** A PostgreSQL server away at start is waited for, this told of each try; without it the start fails. */
  waitForDatabase?: (problem: string, retryInMs: number) => void;
  /** The operator console's build to serve at /console/ (console/dist by default). */
  consoleBuildDir?: string;
};

export type VelmoraApp = FastifyInstance & {
  store: Store;
  /** Every instance's order events, as this instance hears them. */
  orderEvents: OrderEventFeed;
  /** The kept answers; `answers.settled()` waits until they show every change made so far. */
  answers: AnswerCache;
  media: MediaLibrary;
  /** One sweep of the payments now (the timer does the same every PAYMENT_SWEEP_EVERY_MS). */
  sweepPayments(): Promise<SweepReport>;
};

// The console's build, beside the service's folder: server/src/app.ts and the built
// server/dist/main.mjs both sit two folders below the repository.
const consoleBuildDir = fileURLToPath(new URL('../../console/dist/', import.meta.url));

/** A start-up failure whose message says all there is to say (what, and which file or setting). */
export class StartupError extends Error {
  name = 'StartupError';
}

/** Builds the service: database migrated (and seeded when empty), routes mounted below BASE_PATH. */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<VelmoraApp> {
  const now = options.now ?? Date.now;
  // Sign-ins hash on threads of their own, so that disk reads (pictures) never queue behind them.
  const hashPool = new HashPool(settings.accounts.passwordHashThreads);
  const hasher = passwordHasher(settings.accounts.passwordHashCost, hashPool);
  let store: Store;
  try {
    store = await openStore(settings.database, { waitForServer: options.waitForDatabase });
  } catch (error) {
    await hashPool.close();
    throw new StartupError(
      `The database ${describeTarget(settings.database)} cannot be opened: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  try {
    // Instances starting together on one database seed it once.
    await store.exclusively(() => seedAtStart(store, { localIntegrations: settings.localIntegrations, hash: hasher.hash, now }));
  } catch (error) {
    await Promise.all([store.close(), hashPool.close()]);
    throw new StartupError(
      `The database ${describeTarget(settings.database)} cannot be seeded: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  const vocabulary = new RouteVocabulary();
  const perRequestLines = logsEveryRequest(settings.logLevel);
  const quick = new QuickAnswers();
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, vocabulary, options.logStream),
    logController: new LogController({ disableRequestLogging: !perRequestLines }),
    // No route sets a log level or serializers of its own: a request's logger needs only its
    // id, and only when request lines are written that the id ties together.
    childLoggerFactory: perRequestLines ? (logger, bindings) => logger.child(bindings) : (logger) => logger,
    // Some clients send ids that are long runs of digits; the router must not choke on them.
    routerOptions: { maxParamLength: 200 },
    frameworkErrors: frameworkErrors({ behindTls: settings.behindTls }),
    // Behind the proxies named, request.ip is the client's (X-Forwarded-For), not the proxy's.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    clientErrorHandler,
    ...connectionOptions(settings),
    // Catalogue answers already kept as bytes go out before the framework is involved.
    serverFactory: quick.serverFactory,
  });
  const queries = catalogueQueries(store);
  const library = new MediaLibrary(settings.mediaCacheDir, demoPictures);
  app.decorate('store', store);
  store.reportTo(app.log);
  app.decorate('media', library);
  let orderEvents: OrderEventFeed;
  try {
    orderEvents = await createOrderEventFeed(store, { log: app.log });
  } catch (error) {
    await store.close();
    throw new StartupError(
      `The order events of ${describeTarget(settings.database)} cannot be followed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  app.decorate('orderEvents', orderEvents);
  app.addHook('onRoute', (route) => vocabulary.add(route.url));
  app.addHook('onClose', async () => {
    library.stop();
    await orderEvents.close();
    await Promise.all([store.close(), hashPool.close()]);
  });
  const summary = perRequestLines ? undefined : new RequestSummary(app.log);
  answerShape(app, { basePath: settings.basePath, behindTls: settings.behindTls, onAnswer: summary?.count });

  corsForOrigins(app, { origins: settings.corsOrigins, methods: ['GET', 'POST', 'OPTIONS'] });
  if (summary) {
    summary.start();
    app.addHook('onClose', async () => summary.stop());
  }

  if (settings.mediaPredrawConcurrency > 0) {
    // In the background once the service is up: a first start has every catalogue
    // picture to draw, and answering must not wait for that.
    app.addHook('onReady', async () => {
      void (async () => {
        const names = library.namesOf(await queries.mediaPaths());
        const outcome = await library.predraw(names, settings.mediaPredrawConcurrency);
        if (outcome.failed > 0) app.log.warn({ ...outcome }, 'some pictures could not be drawn');
        else if (outcome.drawn > 0) app.log.info({ ...outcome }, 'pictures drawn');
      })().catch((error: unknown) => app.log.error({ err: error }, 'drawing the pictures failed'));
    });
  }

  const media = mediaAddresses(settings.publicBaseUrl, settings.legacyMediaBaseUrl);
  const builder = new AnswerBuilder({
    // One build runs at a time: a couple of connections are all it needs.
    target: settings.database.kind === 'postgres' ? { ...settings.database, maxConnections: 2 } : settings.database,
    settings: { publicBaseUrl: settings.publicBaseUrl, legacyMediaBaseUrl: settings.legacyMediaBaseUrl, appVersion: settings.appVersion },
  });
  app.addHook('onClose', async () => builder.close());
  const cache = new AnswerCache(store, builder, (error) => app.log.warn({ err: error }, 'rebuilding a kept answer failed'));
  app.decorate('answers', cache);
  // Per-request lines are a debugging aid: then every request goes through the framework.
  if (!perRequestLines)
    quick.attach({ answers: cache, origins: settings.corsOrigins, behindTls: settings.behindTls, onAnswer: summary?.count });
  app.addHook('preClose', async () => quick.close());
  const accountQueriesOfStore = accountQueries(store);
  const throttling = throttle(throttleQueries(store), now);
  const accounts = accountService({
    queries: accountQueriesOfStore,
    hasher,
    throttle: throttling,
    mailer: options.mailer ?? createMailer(settings.accounts.mail, settings.localIntegrations),
    identity: createIdentityProviders(settings.accounts, now),
    now,
    publicBaseUrl: settings.publicBaseUrl,
    log: app.log,
    sessionsEnded: (accountId) => orderEvents.endSessions(accountId),
  });

  const gateway = new RazorpayGateway(settings.checkout.gateway);
  const outcomes = paymentOutcomeQueries(store);
  const payments: SweepDeps = { outcomes, gateway, now, log: app.log, sweepAfterMs: settings.checkout.payments.sweepAfterMs };
  app.decorate('sweepPayments', () => sweepPayments(payments));
  if (settings.checkout.payments.sweepEveryMs > 0 && settings.checkout.gateway.keyId !== '') {
    // Every instance sweeps; the outcomes' unique rows keep two sweeps from doing anything twice.
    const sweeper = startSweeper(payments, settings.checkout.payments.sweepEveryMs);
    app.addHook('preClose', async () => sweeper.stop());
  }
  if (settings.checkout.gateway.webhookSecret === '')
    app.log.warn('GATEWAY_WEBHOOK_SECRET is not set: the gateway\u2019s webhooks are refused');

  await app.register(
    async (scope) => {
      await scope.register(healthRoutes, { store });
      await scope.register(versionCheckRoute, { cache });
      await scope.register(catalogueRoutes, { cache });
      await scope.register(mediaRoutes, { library, cache });
      await scope.register(brandRoutes);
      await scope.register(cartRoutes, { queries: cartQueries(store), store, cache });
      await scope.register(accountRoutes, { service: accounts, basePath: settings.basePath });
      await scope.register(reviewRoutes, { reviews: reviewService({ store, queries: reviewQueries(store), media, now }), cache });
      await scope.register(deletePageRoutes, {
        service: accounts,
        deletion: accountDeletion(store),
        basePath: settings.basePath,
        publicBaseUrl: settings.publicBaseUrl,
        localIdentity: settings.localIntegrations,
        now,
        sessionsEnded: (accountId) => orderEvents.endSessions(accountId),
      });
      const orders = orderQueries(store);
      const orderDeps = { store, orders, cart: cartQueries(store), catalogue: queries, now };
      await scope.register(orderRoutes, {
        store,
        orders,
        codes: otpCodes({
          orders,
          throttle: throttling,
          sms: createSmsSender(settings.checkout.sms, settings.localIntegrations, now),
          now,
          log: app.log,
        }),
        referenceSecret: settings.checkout.payments.referenceSecret,
        methods: [
          onlinePayment({ ...orderDeps, gateway, outcomes, referenceSecret: settings.checkout.payments.referenceSecret, log: app.log }),
          cashPayment(orderDeps),
        ],
      });
      await scope.register(orderEventRoutes, {
        store,
        feed: orderEvents,
        maxStreams: settings.orderStreams.max,
        heartbeatMs: settings.orderStreams.heartbeatMs,
        behindTls: settings.behindTls,
      });
      await scope.register(gatewayWebhookRoutes, { deps: payments, secret: settings.checkout.gateway.webhookSecret });
      await scope.register(...consoleApi({ settings, store, hasher, throttle: throttling, payments, now, feed: orderEvents }));
      if (settings.localIntegrations) await mountLocalIntegrations(scope, localIntegrations, { settings, store, now });
      await scope.register(pageRoutes, { basePath: settings.basePath, frameAncestors: settings.corsOrigins });
      await scope.register(consoleAppRoutes, { dir: options.consoleBuildDir ?? consoleBuildDir, basePath: settings.basePath });
    },
    { prefix: settings.basePath },
  );
  // Outside BASE_PATH: Apple and Google look for the association files at the domain's root.
  await app.register(wellKnownRoutes, { appLinks: settings.appLinks, publicBaseUrl: settings.publicBaseUrl });

  return app as unknown as VelmoraApp;
}
