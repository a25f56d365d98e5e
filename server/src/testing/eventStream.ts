import { request, type IncomingMessage } from 'node:http';
import { eventStreamParser, type StreamEvent } from '@velmora/protocol';

export type { StreamEvent } from '@velmora/protocol';

/** A Server-Sent Events stream as a client reads it: its events as they come, and its end. */
export type EventStreamClient = {
  status: number;
  headers: IncomingMessage['headers'];
  /** The body of an answer that is not a stream (a refusal). */
  body: string;
  events: StreamEvent[];
  /** Heartbeats and other comment lines seen. */
  comments: number;
  ended: Promise<void>;
  /** The first event from `index` on that `test` accepts; fails after `timeoutMs`. */
  next(test: (event: StreamEvent) => boolean, timeoutMs?: number, index?: number): Promise<StreamEvent>;
  close(): void;
};

/** Opens `url` as a stream with these headers (the login token in "Api-Key", a "Last-Event-ID"). */
export function openEventStream(url: string, headers: Record<string, string> = {}): Promise<EventStreamClient> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { accept: 'text/event-stream', ...headers } }, (res) => {
      res.setEncoding('utf8');
      const waiters = new Set<() => void>();
      let endResolve = () => {};
      const client: EventStreamClient = {
        status: res.statusCode ?? 0,
        headers: res.headers,
        body: '',
        events: [],
        comments: 0,
        ended: new Promise<void>((done) => {
          endResolve = done;
        }),
        next(test, timeoutMs = 5000, index = 0) {
          return new Promise((found, fail) => {
            const look = () => {
              const hit = client.events.slice(index).find(test);
              if (!hit) return false;
              waiters.delete(look as () => void);
              clearTimeout(timer);
              found(hit);
              return true;
            };
            const timer = setTimeout(() => {
              waiters.delete(look as () => void);
              fail(new Error(`no such event within ${timeoutMs} ms; had ${JSON.stringify(client.events)}`));
            }, timeoutMs);
            if (!look()) waiters.add(look as () => void);
          });
        },
        close: () => req.destroy(),
      };
      const parse = eventStreamParser(
        (event) => {
          client.events.push(event);
          for (const waiter of [...waiters]) waiter();
        },
        () => {
          client.comments += 1;
        },
      );
      const isStream = String(res.headers['content-type'] ?? '').startsWith('text/event-stream');
      res.on('data', (chunk: string) => (isStream ? parse(chunk) : (client.body += chunk)));
      res.on('end', () => endResolve());
      res.on('close', () => endResolve());
      res.on('error', () => endResolve());
      if (isStream) resolve(client);
      else res.on('end', () => resolve(client));
    });
    req.on('error', reject);
    req.end();
  });
}
