import type { FastifyReply, FastifyRequest } from 'fastify';
import { everyAnswerHeaders } from '@/routes/answers/headers';

/** How a stream route words its refusals: the customer's and the console's answers differ in shape. */
export type StreamRefusal = (status: number, message: string) => Error;

/** The Last-Event-ID a client resumes from: digits only; absent or empty means "from now". */
export function resumeFrom(header: string | string[] | undefined, refuse: StreamRefusal): number | undefined {
  if (header === undefined || header === '') return undefined;
  if (typeof header !== 'string' || !/^\d{1,15}$/.test(header)) throw refuse(400, 'Last-Event-ID must be the id of an event.');
  return Number(header);
}

/** Only a client that asks for a stream holds a connection open with one (EventSource always asks). */
export function requireStreamAccept(request: FastifyRequest, refuse: StreamRefusal): void {
  if (!String(request.headers.accept ?? '').includes('text/event-stream'))
    throw refuse(406, 'This is a stream of Server-Sent Events: ask for it with Accept: text/event-stream.');
}

/** The headers the hooks have set so far (CORS), with those every answer and every stream carries. */
export function streamHeaders(reply: FastifyReply, behindTls: boolean): Record<string, string | number | string[]> {
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
  for (const [name, value] of everyAnswerHeaders(behindTls)) headers[name] = value;
  return {
    ...headers,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    // A proxy in front must pass each event on as it comes, not hold the answer back.
    'x-accel-buffering': 'no',
  };
}

/** Takes the connection over from Fastify and opens the stream, telling the client how soon to reconnect. */
export function startStream(request: FastifyRequest, reply: FastifyReply, behindTls: boolean, reconnectMs: number): void {
  reply.hijack();
  reply.raw.writeHead(200, streamHeaders(reply, behindTls));
  reply.raw.write(`retry: ${reconnectMs}\n\n`);
  request.socket.setNoDelay(true);
}
