import type { FastifyInstance } from 'fastify';
import { notFoundAnswer } from '@/domain/refusal';
import { detailFor } from './errors';

type Route = { methods: string[]; pattern: RegExp; catchAll: boolean };

/** "/api/food/:id/" → a RegExp over raw request paths; "*" matches the rest. */
function patternOf(url: string): RegExp {
  let source = '';
  for (const part of url.split(/(:[A-Za-z0-9_]+(?:\([^)]*\))?|\*)/)) {
    if (part === '*') source += '.*';
    else if (part.startsWith(':')) source += '[^/]+';
    else source += part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

/**
 * The methods each path answers, learnt from the routes as they are registered, so a
 * path that exists under another method is told so (405 with Allow) instead of 404.
 */
class MethodTable {
  private readonly routes = new Map<string, Route>();

  add(method: string | string[], url: string) {
    const route = this.routes.get(url) ?? { methods: [], pattern: patternOf(url), catchAll: url === '*' || url === '/*' };
    for (const m of Array.isArray(method) ? method : [method]) if (!route.methods.includes(m)) route.methods.push(m);
    this.routes.set(url, route);
  }

  /** Methods allowed on `path`, or [] when no route has it. */
  allowed(path: string): string[] {
    const methods = new Set<string>();
    let found = false;
    for (const route of this.routes.values()) {
      if (route.catchAll || !route.pattern.test(path)) continue;
      found = true;
      for (const m of route.methods) methods.add(m);
    }
    if (!found) return [];
    // Catch-all routes (the CORS preflight) serve every path that exists.
    for (const route of this.routes.values()) if (route.catchAll) for (const m of route.methods) methods.add(m);
    return [...methods].sort();
  }
}

/** The not-found answer, and 405 with Allow for a path that the routes answer under other methods. */
export function answerNotFound(app: FastifyInstance) {
  const methods = new MethodTable();
  app.addHook('onRoute', (route) => methods.add(route.method, route.url));

  app.setNotFoundHandler((request, reply) => {
    const allowed = methods.allowed(request.url.split('?')[0]);
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      return reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send({ detail: detailFor(405) });
    }
    return reply.code(404).send(notFoundAnswer);
  });
}
