import { createServer, type IncomingMessage, type ServerOptions as HttpServerOptions, type ServerResponse } from 'node:http';
import type { FastifyServerOptions } from 'fastify';
import { preferredEncoding, type ReadyAnswer } from '@/routes/answerCache';
import { everyAnswerHeaders } from './headers';

type ReadyAnswers = { kept(path: string): ReadyAnswer | undefined };

/** One way a kept answer goes out: its bytes and its headers, in the order the routes send them. */
type Sending = { body: Buffer; headers: Record<string, string> };
type Sendings = { identity: Sending; br: Sending | undefined; gzip: Sending | undefined; notModified: Record<string, string> };

/** The headers with the CORS answer for an allowed origin, where the routes write it (after Vary). */
function withOrigin(headers: Record<string, string>, origin: string): Record<string, string> {
  const { vary, ...rest } = headers;
  return { vary, 'access-control-allow-origin': origin, ...rest };
}

/**
 * The quick way in for catalogue answers already kept as bytes: a GET for a path the
 * catalogue has answered before is written straight from its ready bytes, with the very
 * headers the routes give it (CORS, caching, encoding, the headers of every answer),
 * before the framework builds its request and reply; a request with the answer's own tag
 * gets its 304 the same way. Anything else — another method, a query, another tag, an
 * answer not kept yet, a service that is closing — goes through the framework as usual.
 *
 * The work per request is kept to lookups: each answer's headers are made once, the
 * first time it goes out this way.
 */
export class QuickAnswers {
  private answers: ReadyAnswers | undefined;
  private allowed = new Set<string>();
  private behindTls = false;
  private onAnswer: ((status: number) => void) | undefined;
  private open = true;
  private readonly sendings = new WeakMap<ReadyAnswer, Sendings>();

  /** Starts answering from `answers`, with the CORS origins and settings of the service. */
  attach(opts: { answers: ReadyAnswers; origins: readonly string[]; behindTls: boolean; onAnswer?: (status: number) => void }) {
    this.answers = opts.answers;
    this.allowed = new Set(opts.origins);
    this.behindTls = opts.behindTls;
    this.onAnswer = opts.onAnswer;
  }

  /** From now on every request goes to the framework (which refuses them while closing). */
  close() {
    this.open = false;
  }

  private sendingsOf(answer: ReadyAnswer): Sendings {
    let sendings = this.sendings.get(answer);
    if (sendings === undefined) {
      const sending = (body: Buffer, encoding?: string): Sending => {
        const headers: Record<string, string> = {
          vary: 'Origin, Accept-Encoding',
          'cache-control': 'no-cache',
          etag: answer.etag,
          'content-type': 'application/json; charset=utf-8',
        };
        if (encoding !== undefined) headers['content-encoding'] = encoding;
        for (const [name, value] of everyAnswerHeaders(this.behindTls)) headers[name] = value;
        headers['content-length'] = String(body.length);
        return { body, headers };
      };
      const notModified: Record<string, string> = { vary: 'Origin, Accept-Encoding', 'cache-control': 'no-cache', etag: answer.etag };
      for (const [name, value] of everyAnswerHeaders(this.behindTls)) notModified[name] = value;
      sendings = {
        notModified,
        identity: sending(answer.body),
        br: answer.br && sending(answer.br, 'br'),
        gzip: answer.gzip && sending(answer.gzip, 'gzip'),
      };
      this.sendings.set(answer, sendings);
    }
    return sendings;
  }

  /** Answers the request and says so, or leaves it untouched and returns false. */
  serve(request: IncomingMessage, response: ServerResponse): boolean {
    if (!this.open || this.answers === undefined || request.method !== 'GET' || request.url === undefined) return false;
    const { origin, 'accept-encoding': accept, 'if-none-match': tag } = request.headers;
    const answer = this.answers.kept(request.url);
    if (answer === undefined) return false;
    const sendings = this.sendingsOf(answer);
    // A screen opened again asks with the tag it holds (the answers are no-cache): 304 while it still holds.
    if (tag === answer.etag) {
      const headers = origin !== undefined && this.allowed.has(origin) ? withOrigin(sendings.notModified, origin) : sendings.notModified;
      response.writeHead(304, headers);
      response.end();
      this.onAnswer?.(304);
      return true;
    }
    // Any other tag (a list of them, a weak one) is left to the framework.
    if (tag !== undefined) return false;
    let sending = sendings.identity;
    if (sendings.br !== undefined || sendings.gzip !== undefined) {
      const encoding = preferredEncoding(accept);
      sending = (encoding === 'br' ? sendings.br : encoding === 'gzip' ? sendings.gzip : undefined) ?? sending;
    }
    let { headers } = sending;
    if (origin !== undefined && this.allowed.has(origin)) headers = withOrigin(headers, origin);
    response.writeHead(200, headers);
    response.end(sending.body);
    this.onAnswer?.(200);
    return true;
  }

  /** The framework's server, with the quick way in front of its handler. */
  readonly serverFactory = (handler: (request: IncomingMessage, response: ServerResponse) => void, options: FastifyServerOptions) => {
    const server = createServer((options as { http?: HttpServerOptions }).http ?? {}, (request, response) => {
      if (!this.serve(request, response)) handler(request, response);
    });
    if (options.keepAliveTimeout !== undefined) server.keepAliveTimeout = options.keepAliveTimeout;
    if (options.requestTimeout !== undefined) server.requestTimeout = options.requestTimeout;
    if (options.connectionTimeout !== undefined) server.setTimeout(options.connectionTimeout);
    return server;
  };
}
