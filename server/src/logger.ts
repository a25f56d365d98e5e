import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from './settings';

/**
 * Credentials never reach the log: the login token travels as `key` in bodies,
 * one-time codes as `otp`. Headers need no entry here: only those named in
 * `loggedHeaders` are logged at all.
 */
export const redactedPaths = [
  'res.headers["set-cookie"]',
  ...[
    'password',
    'password1',
    'password2',
    'token',
    'key',
    'user_key',
    'otp',
    'access_token',
    'id_token',
    'code',
    'new_password1',
    'new_password2',
  ].flatMap((field) => [`body.${field}`, `req.body.${field}`, `*.body.${field}`]),
];

/**
 * The request headers a log line may show. An allow-list, so that a new credential
 * header (X-Api-Key, Proxy-Authorization, X-Auth-Token...) stays out without anyone
 * having to think of it. Referer is left out: it carries the app page's own query.
 */
export const loggedHeaders = ['user-agent', 'content-type', 'content-length', 'accept', 'accept-encoding', 'origin', 'host'] as const;

/** No log line is longer than this (characters); longer ones are shortened field by field. */
export const maxLogLine = 4000;
const maxHeaderValue = 200;
const maxField = 500;

/**
 * The static path segments of every registered route. A path that matched no route
 * is logged with only these segments kept: its other segments may be a phone number,
 * an e-mail address or a name ("/send_otp/98xxxxxx/"), whether or not a route for them exists.
 */
export class RouteVocabulary {
  private readonly words = new Set<string>();

  add(pattern: string) {
    for (const segment of pattern.split('/')) {
      if (segment !== '' && !segment.startsWith(':') && !segment.includes('*')) this.words.add(segment);
    }
  }

  /** The path without query, each segment that is not a known word replaced by "*". */
  mask(url: string): string {
    const path = url.split('?')[0].split('#')[0];
    return path
      .split('/')
      .map((segment) => (segment === '' || this.words.has(segment) ? segment : '*'))
      .join('/')
      .slice(0, maxField);
  }
}

type RequestLike = {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  ip?: string;
  is404?: boolean;
  routeOptions?: { url?: string };
};

function clip(value: unknown, max: number): unknown {
  return typeof value === 'string' && value.length > max ? `${value.slice(0, max)}…` : value;
}

/**
 * How a request appears in the log: the route pattern it matched ("/api/food/:id/"),
 * never the concrete path or its query, which can hold personal data.
 */
export function requestForLog(req: RequestLike, vocabulary: RouteVocabulary) {
  const pattern = req.routeOptions?.url;
  const matched = pattern !== undefined && pattern !== '*' && pattern !== '/*' && req.is404 !== true;
  const headers: Record<string, unknown> = {};
  for (const name of loggedHeaders) {
    if (req.headers[name] !== undefined) headers[name] = clip(req.headers[name], maxHeaderValue);
  }
  return { method: clip(req.method, 20), route: matched ? pattern : vocabulary.mask(req.url), headers, remoteAddress: req.ip };
}

function shorten(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return clip(value, maxField);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 4) return '[nested]';
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => shorten(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value)
      .slice(0, 40)
      .map(([k, v]) => [k, shorten(v, depth + 1)]),
  );
}

/** Keeps a serialised log line within `maxLogLine`, still one valid JSON object. */
export function boundLine(line: string): string {
  if (line.length <= maxLogLine) return line;
  try {
    const record = JSON.parse(line) as Record<string, unknown>;
    const shortened = JSON.stringify({ ...(shorten(record, 0) as object), truncated: true });
    if (shortened.length <= maxLogLine) return `${shortened}\n`;
    const { level, time, pid, hostname, reqId, msg } = record;
    return `${JSON.stringify({ level, time, pid, hostname, reqId, msg: clip(msg, maxField), truncated: true })}\n`;
  } catch {
    return `${line.slice(0, maxLogLine - 2)}…\n`;
  }
}

export function loggerOptions(
  level: LogLevel,
  vocabulary: RouteVocabulary,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: redactedPaths, censor: '[redacted]' },
    serializers: {
      req: (req: RequestLike) => requestForLog(req, vocabulary),
    },
    hooks: { streamWrite: boundLine },
    ...(stream ? { stream } : {}),
  } as FastifyServerOptions['logger'];
}

/**
 * Whether every request gets its own log lines. Only when asked for (debug or trace):
 * at the default level a line per request costs more than answering it. Warnings,
 * errors and the periodic summary are written at every level that shows them.
 */
export function logsEveryRequest(level: LogLevel): boolean {
  return level === 'debug' || level === 'trace';
}

/** How often the summary of the requests answered is written. */
export const requestSummaryEveryMs = 60_000;

/**
 * Counts the answers by status class and writes one info line per period in which
 * any request was answered: the trace of the traffic that per-request lines gave.
 * `count` is called for every answer (from the hook that already runs for each).
 */
export class RequestSummary {
  private readonly counts = { '2xx': 0, '3xx': 0, '4xx': 0, '5xx': 0 };
  private total = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly log: { info(record: object, message: string): void },
    private readonly everyMs = requestSummaryEveryMs,
  ) {}

  readonly count = (status: number) => {
    if (status >= 500) this.counts['5xx'] += 1;
    else if (status >= 400) this.counts['4xx'] += 1;
    else if (status >= 300) this.counts['3xx'] += 1;
    else this.counts['2xx'] += 1;
    this.total += 1;
  };

  start() {
    this.timer = setInterval(() => this.flush(), this.everyMs);
    this.timer.unref();
  }

  /** Writes the period's line (if anything was answered) and starts a new period. */
  flush() {
    if (this.total === 0) return;
    this.log.info({ requests: this.total, ...this.counts, periodMs: this.everyMs }, 'requests answered');
    this.total = 0;
    this.counts['2xx'] = this.counts['3xx'] = this.counts['4xx'] = this.counts['5xx'] = 0;
  }

  stop() {
    clearInterval(this.timer);
    this.flush();
  }
}
