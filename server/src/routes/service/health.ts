import type { FastifyInstance } from 'fastify';
import type { Store } from '@/store/database';

/** A database that has not answered within this time counts as unreachable. */
const READY_TIMEOUT_MS = 2000;

/**
 * For a load balancer: /healthz says the process serves requests at all, /readyz that it
 * can reach its database too. While the service shuts down both answer 503 (the framework
 * refuses requests once closing begins), so the balancer stops sending new ones.
 */
export async function healthRoutes(app: FastifyInstance, opts: { store: Store }) {
  app.get('/healthz', async () => ({ status: 'ok' }));

  app.get('/readyz', async (_request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        opts.store.ping(),
        new Promise((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error('timed out')), READY_TIMEOUT_MS);
        }),
      ]);
      return { status: 'ready' };
    } catch (error) {
      app.log.warn({ failure: error instanceof Error ? error.message : 'error' }, 'database not reachable');
      return reply.code(503).send({ status: 'unavailable', detail: 'The database does not answer.' });
    } finally {
      clearTimeout(timer);
    }
  });
}
