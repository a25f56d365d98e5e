import type { FastifyInstance } from 'fastify';
import { pagePaths } from '@velmora/protocol';
import { pageContent } from '@/pages/information/content';
import { contentSecurityPolicy, renderPage, type PageName } from '@/pages/information/layout';

type Options = {
  /** The prefix the pages are mounted below; their links between each other carry it. */
  basePath: string;
  /** Web origins of the app, which show the pages in a frame. */
  frameAncestors: readonly string[];
};

/** The about, jobs, privacy and data-deletion pages: HTML for people, rendered once at start. */
export async function pageRoutes(app: FastifyInstance, opts: Options) {
  const policy = contentSecurityPolicy(opts.frameAncestors);
  for (const name of Object.keys(pagePaths) as PageName[]) {
    const html = renderPage(name, pageContent(name, opts.basePath), opts.basePath);
    app.get(pagePaths[name], async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', policy)
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'public, max-age=300')
        .send(html),
    );
  }
}
