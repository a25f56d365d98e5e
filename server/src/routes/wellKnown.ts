import type { FastifyInstance } from 'fastify';
import type { AppLinkSettings } from '@/settings';

/**
 * The addresses of the service's domain that open the app instead of the
 * browser: a restaurant (with its menu and reviews), a dish, the order history.
 * They are the app's own link table's addresses below the service address, and
 * the app's Android intent filters list the same ones.
 */
export function appLinkPaths(publicBaseUrl: string): string[] {
  const base = new URL(publicBaseUrl).pathname.replace(/\/+$/, '');
  return [`${base}/restaurant/*`, `${base}/food/*`, `${base}/account/orders`];
}

/**
 * The association files by which iOS and Android let the app open the
 * service's addresses. Apple and Google fetch them from the root of the
 * domain, so they are served there whatever BASE_PATH is; without their
 * settings they are not served at all (404), and the links open the browser.
 */
export async function wellKnownRoutes(app: FastifyInstance, opts: { appLinks: AppLinkSettings; publicBaseUrl: string }) {
  const { appleAppIds, androidPackage, androidCertFingerprints } = opts.appLinks;

  if (appleAppIds.length > 0) {
    const association = {
      applinks: {
        details: [{ appIDs: appleAppIds, components: appLinkPaths(opts.publicBaseUrl).map((path) => ({ '/': path })) }],
      },
    };
    app.get('/.well-known/apple-app-site-association', async (_request, reply) => reply.type('application/json').send(association));
  }

  if (androidCertFingerprints.length > 0) {
    const statements = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: androidPackage, sha256_cert_fingerprints: androidCertFingerprints },
      },
    ];
    app.get('/.well-known/assetlinks.json', async (_request, reply) => reply.type('application/json').send(statements));
  }
}
