import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { notFoundAnswer } from '@/domain/refusal';
import { html } from '@/pages/html';
import { sendPage } from '@/pages/plainPage';
import type { Settings } from '@/settings';
import type { Store } from '@/store/database';

/** What every local stand-in may use: the settings, the database and the service's clock. */
export type LocalContext = { settings: Settings; store: Store; now: () => number };

/**
 * A local stand-in for a third party: a real program speaking the third party's shapes,
 * mounted under /dev/<path>/ only while LOCAL_INTEGRATIONS is on.
 */
export type LocalIntegration = {
  /** One path segment, e.g. "identity" for /dev/identity/... */
  path: string;
  title: string;
  /** Pages worth a link on the /dev/ index, relative to /dev/<path>/. */
  pages: { title: string; path: string }[];
  routes(scope: FastifyInstance, context: LocalContext): Promise<void>;
};

/**
 * Whether a connection comes from this machine: a loopback address, or one of its own
 * interfaces (the service calls its stand-ins through PUBLIC_BASE_URL, which on a phone
 * set-up is the machine's network address). Read from the socket, never from
 * X-Forwarded-For, which any client can write.
 */
export function fromThisMachine(remoteAddress: string | undefined): boolean {
  if (remoteAddress === undefined) return false;
  const address = remoteAddress.startsWith('::ffff:') && isIP(remoteAddress.slice(7)) === 4 ? remoteAddress.slice(7) : remoteAddress;
  if (address === '::1' || (isIP(address) === 4 && address.startsWith('127.'))) return true;
  return Object.values(networkInterfaces()).some((entries) => entries?.some((entry) => entry.address === address));
}

/** Mounts each stand-in below /dev/ (see `fromThisMachine`) and an index page at /dev/ that links their pages. */
export async function mountLocalIntegrations(app: FastifyInstance, integrations: readonly LocalIntegration[], context: LocalContext) {
  const seen = new Set<string>();
  for (const integration of integrations) {
    if (!/^[a-z0-9-]+$/.test(integration.path) || seen.has(integration.path)) {
      throw new Error(`local integration path "${integration.path}" is not a unique plain segment`);
    }
    seen.add(integration.path);
  }

  const link = (integration: LocalIntegration, page: LocalIntegration['pages'][number]) =>
    html`<li><a href="${`${context.settings.basePath}/dev/${integration.path}/${page.path}`}">${page.title}</a></li>`;
  const entries = integrations.map((i) => html`<li>${i.title}<ul>${i.pages.map((page) => link(i, page))}</ul></li>`);

  await app.register(
    async (dev) => {
      // The outboxes show codes and reset links, and the chooser signs anyone in: with HOST
      // on a network address they stay for this machine unless LOCAL_INTEGRATIONS_OPEN says otherwise.
      if (!context.settings.localIntegrationsOpen) {
        dev.addHook('onRequest', async (request, reply) => {
          if (fromThisMachine(request.raw.socket.remoteAddress)) return;
          // The service's own not-found answer: a stranger learns nothing of what is mounted.
          return reply.code(404).send(notFoundAnswer);
        });
      }
      dev.get('/', async (_request, reply) =>
        sendPage(reply, {
          title: 'Velmora local integrations',
          body: html`<h1>Local integrations</h1><p>Stand-ins for third parties, on while LOCAL_INTEGRATIONS is on.</p><ul>${entries}</ul>`,
        }),
      );
      for (const integration of integrations) {
        await dev.register(async (scope) => integration.routes(scope, context), { prefix: `/${integration.path}` });
      }
    },
    { prefix: '/dev' },
  );
}
