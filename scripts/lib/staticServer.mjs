// A small static file server for the web build: the export is a single-page app,
// so any path that is not a file gets index.html and the app's router decides.
// Text files go out compressed (brotli or gzip, as the browser accepts), from the
// .br / .gz files made beside them at build time; files whose names carry their
// content hash are cached by browsers for a year, the page itself never.
// Kept in place of sirv or @fastify/static, which answer a POST with the page instead of
// 405 and send a text file the build left uncompressed as it is; sirv also sends brotli
// to a browser that refused it ("br;q=0").
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, createGzip, gzip } from 'node:zlib';

/** @type {Record<string, string>} */
export const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** Types worth compressing: text, and fonts (TrueType compresses to about half). */
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.webmanifest',
]);
/** Below this size compression saves less than it costs. */
const compressFrom = 1024;

/**
 * True for a file whose name carries the hash of its content (the bundler's
 * "index-8ef4...8804.js", "Mulish.65c9...f.ttf", "close-icon.808e...@2x.png"):
 * its address changes whenever it does, so it may be kept for good.
 * @param {string} path
 */
export function isHashedName(path) {
  return /[.-][0-9a-f]{20,}(@\d+x)?\.[A-Za-z0-9]+$/.test(basename(path));
}

/**
 * The encoding to send for an Accept-Encoding header: "br", "gzip" or null.
 * Codings refused with q=0 are not chosen; brotli wins a tie.
 * @param {string | string[] | undefined} header
 * @returns {'br' | 'gzip' | null}
 */
export function preferredEncoding(header) {
  if (header === undefined) return null;
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (Number.isFinite(weight)) weights.set(coding === 'x-gzip' ? 'gzip' : coding, weight);
  }
  const any = weights.get('*') ?? 0;
  const br = weights.get('br') ?? any;
  const gz = weights.get('gzip') ?? any;
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Writes name.br and name.gz beside every compressible file of `root` (done once per
 * build, at the highest levels). Files already compressed since they last changed are skipped.
 * @param {string} root
 * @returns {Promise<number>} how many files were compressed
 */
export async function precompress(root) {
  /** @type {string[]} */
  const files = [];
  const walk = async (/** @type {string} */ folder) => {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile() && compressible.has(extname(entry.name).toLowerCase())) files.push(path);
    }
  };
  await walk(root);
  let done = 0;
  await Promise.all(
    files.map(async (file) => {
      const info = await stat(file);
      if (info.size < compressFrom) return;
      const br = await stat(file + '.br').catch(() => null);
      const gz = await stat(file + '.gz').catch(() => null);
      if (br && gz && br.mtimeMs >= info.mtimeMs && gz.mtimeMs >= info.mtimeMs) return;
      const content = await readFile(file);
      const params = { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length };
      await writeFile(file + '.br', await brotli(content, { params }));
      await writeFile(file + '.gz', await gzipAsync(content, { level: 9 }));
      done += 1;
    }),
  );
  return done;
}

/**
 * Maps a request path to a file below `root`, or null when it would leave it.
 * Decoding happens before the check so that "%2e%2e" cannot sneak past it.
 * @param {string} root absolute folder
 * @param {string} urlPath the path part of the request URL
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return target === root || target.startsWith(root + sep) ? target : null;
}

/** @param {string} path */
async function fileSize(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * Serves `root` over HTTP. Port 0 lets the system choose; the chosen one is in the result.
 * @param {{ root: string, host?: string, port?: number }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0 }) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    void respond(base, request, response);
  });
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}

/**
 * @param {string} base
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
async function respond(base, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
    response.end('Method not allowed');
    return;
  }
  const urlPath = (request.url ?? '/').split('?')[0].split('#')[0];
  const target = resolveInside(base, urlPath);
  if (target === null) {
    response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Bad path');
    return;
  }
  let file = target;
  let size = await fileSize(file);
  if (size === null) {
    const asIndex = resolve(target, 'index.html');
    size = await fileSize(asIndex);
    file = asIndex;
  }
  // A missing asset (it has an extension) is a real 404: answering it with the
  // page would hide a broken build behind a parse error in the browser.
  if (size === null && extname(urlPath) === '') {
    file = resolve(base, 'index.html');
    size = await fileSize(file);
  }
  if (size === null) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Not found');
    return;
  }
  const extension = extname(file).toLowerCase();
  const type = contentTypes[extension] ?? 'application/octet-stream';
  const isPage = type.startsWith('text/html');
  /** @type {Record<string, string | number>} */
  const headers = {
    'content-type': type,
    'cache-control': isPage ? 'no-cache' : isHashedName(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600',
    'x-content-type-options': 'nosniff',
  };
  let source = file;
  let onTheFly = false;
  if (compressible.has(extension) && size >= compressFrom) {
    headers.vary = 'Accept-Encoding';
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    const ready = encoding === null ? null : await fileSize(`${file}.${encoding === 'br' ? 'br' : 'gz'}`);
    if (encoding !== null && ready !== null) {
      source = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      size = ready;
      headers['content-encoding'] = encoding;
    } else if (encoding !== null) {
      // A file the build did not compress (it came later): gzip it as it goes out.
      onTheFly = true;
      headers['content-encoding'] = 'gzip';
    }
  }
  if (!onTheFly) headers['content-length'] = size;
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const stream = createReadStream(source).on('error', () => response.destroy());
  if (onTheFly) stream.pipe(createGzip()).pipe(response);
  else stream.pipe(response);
}
