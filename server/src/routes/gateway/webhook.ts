import type { FastifyInstance } from 'fastify';
import { signatureMatches } from '@/integrations/gateway';
import type { OutcomeDeps } from '@/domain/payments/outcome';
import { takeWebhook, UnreadableWebhookError } from '@/domain/payments/webhooks';

export type WebhookRouteOptions = { deps: OutcomeDeps; secret: string };

/** The path the gateway's dashboard is given (below BASE_PATH). */
export const webhookPath = '/gateway/webhook/';

/**
 * The gateway's webhooks: each event is verified by its signature over the raw body,
 * taken once by its event id, and answered 2xx only when taken (the gateway retries
 * anything else).
 */
export async function gatewayWebhookRoutes(app: FastifyInstance, opts: WebhookRouteOptions) {
  // The signature is over the bytes as sent, so this scope keeps them.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: 256 * 1024 }, (_request, body, done) => done(null, body));

  app.post(webhookPath, async (request, reply) => {
    const raw = request.body;
    if (!Buffer.isBuffer(raw)) return reply.code(400).send({ detail: 'A webhook is a JSON body.' });
    if (!signatureMatches(raw, request.headers['x-razorpay-signature'], opts.secret)) {
      request.log.warn('a gateway webhook with a wrong signature was refused');
      return reply.code(400).send({ detail: 'The signature does not match the body.' });
    }
    const eventId = request.headers['x-razorpay-event-id'];
    if (typeof eventId !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(eventId))
      return reply.code(400).send({ detail: 'The X-Razorpay-Event-Id header is missing.' });
    let event: unknown;
    try {
      event = JSON.parse(raw.toString('utf8'));
    } catch {
      return reply.code(400).send({ detail: 'The body is not JSON.' });
    }
    try {
      return { status: await takeWebhook(opts.deps, eventId, event) };
    } catch (error) {
      if (!(error instanceof UnreadableWebhookError)) throw error;
      return reply.code(400).send({ detail: `The event cannot be read: ${error.message}.` });
    }
  });
}
