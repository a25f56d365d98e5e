import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { html, raw, type HtmlValue } from './html';

const style = raw(`
  body { font-family: system-ui, sans-serif; max-width: 34rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
  h1 { font-size: 1.4rem; color: #ff6a00; }
  label { display: block; margin: .8rem 0 .2rem; }
  input[type=text], input[type=email], input[type=password] { width: 100%; padding: .5rem; font-size: 1rem; box-sizing: border-box; }
  button { margin-top: 1rem; padding: .6rem 1.2rem; font-size: 1rem; background: #ff6a00; color: #fff; border: 0; border-radius: 4px; cursor: pointer; }
  button.plain { background: #eee; color: #222; }
  .problems { color: #b00020; }
  table { border-collapse: collapse; width: 100%; } td, th { text-align: left; padding: .3rem .5rem; border-bottom: 1px solid #ddd; vertical-align: top; }
  pre { white-space: pre-wrap; background: #f6f6f6; padding: .8rem; }
`);

/** A plain page: its title, its body and, for a page that hands something on, a script of ours. */
export type PlainPage = { title: string; body: HtmlValue; status?: number; script?: string; imageOrigins?: string[] };

function documentOf(page: PlainPage, nonce: string): string {
  const head = html`<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="referrer" content="no-referrer"><title>${page.title}</title><style>${style}</style>`;
  const script = page.script === undefined ? '' : html`<script nonce="${nonce}">${raw(page.script)}</script>`;
  return html`<!doctype html><html lang="en"><head>${head}</head><body>${page.body}${script}</body></html>`.text;
}

/**
 * Answers a small page of our own. It loads nothing from elsewhere, cannot be framed,
 * sends no referrer (the address may hold a one-time token), is not cached, and may
 * post its forms only back to this service. A page with a script gets a fresh nonce.
 */
export function sendPage(reply: FastifyReply, page: PlainPage): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const scriptPolicy = page.script === undefined ? '' : ` script-src 'nonce-${nonce}';`;
  // Only plain origins may widen the image sources (a page may show a logo from elsewhere).
  const imageOrigins = (page.imageOrigins ?? []).filter((o) => /^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(o));
  return reply
    .code(page.status ?? 200)
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:${imageOrigins.map((o) => ` ${o}`).join('')}; form-action 'self'; frame-ancestors 'none'; base-uri 'none';${scriptPolicy}`,
    )
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(documentOf(page, nonce));
}

/** Lets the routes of this scope read HTML form posts (application/x-www-form-urlencoded). */
export function acceptFormPosts(scope: FastifyInstance) {
  scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
    const fields: Record<string, string> = {};
    for (const [name, value] of new URLSearchParams(String(body))) fields[name] = value;
    done(null, fields);
  });
}

/** A form field as text; absent or repeated-as-other-type fields read as ''. */
export function field(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}
