import type { FastifyInstance } from 'fastify';

/**
 * Faults the local gateway can be told to have, so that tests and the load benchmark
 * meet what the real gateway does now and then. Counts are used up one by one.
 */
export type GatewayFaults = {
  /** Captures that happen but whose answer is lost: the connection drops before it. */
  loseCaptureAnswers: number;
  /** Refunds that fail with a server error and refund nothing. */
  failRefunds: number;
  /** Webhook events delivered twice. */
  duplicateWebhooks: number;
  /** Webhook events held back by `webhookDelayMs` (sent after later ones). */
  lateWebhooks: number;
  webhookDelayMs: number;
  /** The payments API answers 503 until this time (the service's clock, ms). */
  downUntil: number;
};

type CountedFault = 'loseCaptureAnswers' | 'failRefunds' | 'duplicateWebhooks' | 'lateWebhooks';

export type FaultSwitch = {
  /** Uses one of a counted fault up; true when it applies to this call. */
  take(fault: CountedFault): boolean;
  isDown(): boolean;
  readonly state: Readonly<GatewayFaults>;
};

const none = (): GatewayFaults => ({
  loseCaptureAnswers: 0,
  failRefunds: 0,
  duplicateWebhooks: 0,
  lateWebhooks: 0,
  webhookDelayMs: 0,
  downUntil: 0,
});

const counted: CountedFault[] = ['loseCaptureAnswers', 'failRefunds', 'duplicateWebhooks', 'lateWebhooks'];

/**
 * The control of the faults, per instance: `POST /dev/gateway/faults` with any of the
 * counts, `webhookDelayMs`, `downForMs` (down from now) or `clear: true`; `GET` shows them.
 */
export function gatewayFaults(scope: FastifyInstance, now: () => number): FaultSwitch {
  let state = none();

  scope.get('/faults', async () => state);
  scope.post<{ Body: unknown }>('/faults', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return reply.code(400).send({ detail: 'The request body must be a JSON object.' });
    const given = body as Record<string, unknown>;
    const known = [...counted, 'webhookDelayMs', 'downForMs', 'clear'];
    const unknown = Object.keys(given).find((name) => !known.includes(name));
    if (unknown !== undefined) return reply.code(400).send({ detail: `There is no fault ${unknown}.` });
    const wholes = Object.entries(given).filter(([name]) => name !== 'clear');
    const bad = wholes.find(([, value]) => typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0);
    if (bad) return reply.code(400).send({ detail: `The fault ${bad[0]} takes a whole number from 0.` });
    if (given.clear !== undefined && typeof given.clear !== 'boolean')
      return reply.code(400).send({ detail: 'clear takes true or false.' });
    const next = given.clear === true ? none() : { ...state };
    for (const [name, value] of wholes as [string, number][]) {
      if (name === 'downForMs') next.downUntil = value === 0 ? 0 : now() + value;
      else next[name as CountedFault | 'webhookDelayMs'] = value;
    }
    state = next;
    return state;
  });

  return {
    take(fault) {
      if (state[fault] <= 0) return false;
      state = { ...state, [fault]: state[fault] - 1 };
      return true;
    },
    isDown: () => now() < state.downUntil,
    get state() {
      return state;
    },
  };
}
