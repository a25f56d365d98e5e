import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFoundAnswer } from '@/domain/refusal';

type Options = {
  /** The console's build (console/dist). */
  dir: string;
  /** The prefix the service is mounted below: the page's <base> carries it. */
  basePath: string;
};

/**
 * The console runs its own code only, from this origin: no inline script or style, no
 * plugin, no frame around it (a framed console could be made to press its buttons).
 * Map tiles may come from any https host, as the console is built to use one.
 */
export const consolePolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: https:",
  "connect-src 'self'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

type File = { type: string; body: Buffer; gzipped?: Buffer };

function listFiles(dir: string, into: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(path, into);
    else if (entry.isFile()) into.push(path);
  }
  return into;
}

/**
 * The build's files by their path below /console/, read once: the build is a handful of
 * small files, and a folder that is not there yet (the console is built beside a starting
 * service) is looked for again at the next request.
 */
function loadBuild(dir: string, basePath: string): Map<string, File> | undefined {
  if (!existsSync(join(dir, 'index.html')) || !statSync(dir).isDirectory()) return undefined;
  const files = new Map<string, File>();
  for (const path of listFiles(dir)) {
    const name = relative(dir, path).split(sep).join('/');
    const type = types[extname(name)] ?? 'application/octet-stream';
    let body = readFileSync(path);
    if (name === 'index.html')
      body = Buffer.from(body.toString('utf8').replace('<base href="/console/"', `<base href="${basePath}/console/"`));
    const compressible = type.startsWith('text/') || type.startsWith('application/json') || type === 'image/svg+xml';
    files.set(name, { type, body, gzipped: compressible && body.length > 1024 ? gzipSync(body) : undefined });
  }
  return files;
}

/**
 * Serves the operator console at /console/: its hashed assets cached for a year, and
 * index.html (never cached) for every other path, so that a page's own address opens it.
 * The console's API (/console/api/) has routes of its own; an unknown path there is a
 * JSON 404, not the page.
 */
export async function consoleAppRoutes(app: FastifyInstance, opts: Options) {
  let build = loadBuild(opts.dir, opts.basePath);

  const send = (request: FastifyRequest, reply: FastifyReply, file: File, cache: string) => {
    reply
      .type(file.type)
      .header('content-security-policy', consolePolicy)
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'same-origin')
      .header('cache-control', cache)
      .header('vary', 'accept-encoding');
    const accepts = String(request.headers['accept-encoding'] ?? '');
    if (file.gzipped && /\bgzip\b/.test(accepts)) return reply.header('content-encoding', 'gzip').send(file.gzipped);
    return reply.send(file.body);
  };

  const serve = async (request: FastifyRequest<{ Params: { '*'?: string } }>, reply: FastifyReply) => {
    const path = request.params['*'] ?? '';
    if (path === 'api' || path.startsWith('api/')) return reply.code(404).send(notFoundAnswer);
    build ??= loadBuild(opts.dir, opts.basePath);
    if (!build) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('retry-after', '5')
        .send('The console has not been built yet: run "npm run -w console build" (npm start builds it), then reload.');
    }
    const asset = build.get(path);
    if (asset && path.startsWith('assets/')) return send(request, reply, asset, 'public, max-age=31536000, immutable');
    // A missing asset is a 404: answering the page for it would hand the browser HTML as a script.
    if (path.startsWith('assets/') || (extname(path) !== '' && !asset)) return reply.code(404).send(notFoundAnswer);
    if (asset && path !== 'index.html') return send(request, reply, asset, 'no-cache');
    return send(request, reply, build.get('index.html') as File, 'no-cache');
  };

  app.get('/console', async (_request, reply) => reply.redirect(`${opts.basePath}/console/`, 301));
  app.get('/console/', serve);
  app.get('/console/*', serve);
}
