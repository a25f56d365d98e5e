import type { FastifyInstance } from 'fastify';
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

/** Mounts each stand-in below /dev/ and an index page at /dev/ that links their pages. */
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
