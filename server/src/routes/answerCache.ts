import { promisify } from 'node:util';
import { brotliCompress, gzip as gzipAsync } from 'node:zlib';
import type { FastifyReply } from 'fastify';
import type { Store } from '@/store/database';
import { notFoundAnswer, Refusal } from '@/domain/refusal';
import type { AnswerBuilder } from './answerBuilder';
import { brotliOptions, compressFrom, type ReadyAnswer } from './readyAnswer';

export type { ReadyAnswer } from './readyAnswer';

/**
 * The encoding to send for an Accept-Encoding header: "br", "gzip" or undefined
 * (as is). Codings refused with q=0 are not chosen; brotli wins a tie.
 */
export function preferredEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | undefined {
  if (accept === undefined) return undefined;
  const text = Array.isArray(accept) ? accept.join(',') : accept;
  // The common headers ("gzip, deflate, br, zstd") carry no weights: a substring test is enough.
  if (!text.includes(';') && !text.includes('*')) return text.includes('br') ? 'br' : text.includes('gzip') ? 'gzip' : undefined;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (Number.isFinite(q)) weights.set(coding === 'x-gzip' ? 'gzip' : coding, q);
  }
  const any = weights.get('*') ?? 0;
  const br = weights.get('br') ?? any;
  const gzip = weights.get('gzip') ?? any;
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : undefined;
}

/**
 * A kept answer: asked again at every opening of a screen (no-cache), and answered 304
 * while its ETag still holds. The bytes go out as they were kept.
 */
export function sendAnswer(reply: FastifyReply, answer: ReadyAnswer | undefined) {
  if (answer === undefined) throw new Refusal(404, notFoundAnswer);
  reply.header('cache-control', 'no-cache').header('etag', answer.etag).header('vary', 'Origin, Accept-Encoding');
  const { headers } = reply.request;
  if (headers['if-none-match'] === answer.etag) return reply.code(304).send();
  reply.header('content-type', 'application/json; charset=utf-8');
  if (answer.br !== undefined || answer.gzip !== undefined) {
    const encoding = preferredEncoding(headers['accept-encoding']);
    const compressed = encoding === 'br' ? answer.br : encoding === 'gzip' ? answer.gzip : undefined;
    if (compressed !== undefined) return reply.header('content-encoding', encoding).send(compressed);
  }
  return reply.send(answer.body);
}

const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzipAsync);

/**
 * An answer made for one request (a customer's orders), compressed as its Accept-Encoding
 * allows, off the main thread and at a level quick enough for a single sending.
 */
export async function sendCompressed(reply: FastifyReply, value: unknown) {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'Origin, Accept-Encoding');
  const encoding = body.length < compressFrom ? undefined : preferredEncoding(reply.request.headers['accept-encoding']);
  if (encoding === undefined) return reply.send(body);
  const packed = encoding === 'br' ? await brotliLater(body, brotliOptions(body.length, 5)) : await gzipLater(body, { level: 6 });
  return reply.header('content-encoding', encoding).send(packed);
}

/** How long after the last look at the data version a kept answer may go out without another look. */
const KEPT_FOR_MS = 250;
/** Kept answers beyond this many lose the least recently asked (ids are unbounded). */
const MOST_KEPT = 5000;
/** A rebuild that failed (the database away) is tried again after this long. */
const RETRY_MS = 1000;

type Entry = {
  readonly key: string;
  readonly name: string;
  readonly id: number | undefined;
  answer: ReadyAnswer;
  /** The data version the answer reflects at least. */
  version: string;
  usedAt: number;
  rebuilding: boolean;
};

/**
 * The service's kept answers (catalogue, version check, offers, reviews), as ready
 * bytes, built on the answer-building thread (`AnswerBuilder`) and kept until the data
 * version moves.
 *
 * When it moves, every kept answer is rebuilt at once, most recently asked first, and
 * until its new bytes are ready a request gets the previous ones (no request ever waits
 * behind a rebuild, however big the catalogue). An answer whose bytes come out the same
 * keeps its tag and is not compressed again. The window in which an answer is older than
 * a committed change is therefore: for a change by this process, none that its writer
 * sees (`store.markChanged()` resolves once the rebuilds are done, and the writer answers
 * after it), while others reading meanwhile get the previous bytes, as if they had asked
 * just before; for another process's change (the seed command, another instance), from
 * the moment this one notices it (its next look at the data version, at most a quarter
 * second apart with requests coming; with a server database, plus up to its change-check
 * interval) to the end of that answer's rebuild: milliseconds for the demo city.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly cold = new Map<string, Promise<ReadyAnswer | undefined>>();
  /** Request paths (as sent, below no query) whose answer is kept, to the key it is kept under. */
  private readonly keysByPath = new Map<string, string>();
  private version: string | undefined;
  private checkedAt = 0;
  private uses = 0;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly store: Pick<Store, 'dataVersion' | 'onChange'>,
    private readonly builder: Pick<AnswerBuilder, 'build'>,
    private readonly onRebuildFailure: (error: unknown) => void = () => {},
  ) {
    // This process's own changes start their rebuilds at once, and their writers wait for them.
    store.onChange(() => this.settled().catch(() => {}));
  }

  /** Looks at the data version (with a server database, the store checks it at most every change-check interval). */
  private async current(): Promise<string> {
    const current = await this.store.dataVersion();
    this.checkedAt = Date.now();
    if (current !== this.version) {
      this.version = current;
      this.rebuildStale();
    }
    return current;
  }

  private rebuildStale() {
    const stale = [...this.entries.values()].filter((e) => e.version !== this.version && !e.rebuilding);
    stale.sort((a, b) => b.usedAt - a.usedAt);
    for (const entry of stale) this.rebuild(entry);
  }

  private rebuild(entry: Entry) {
    const version = this.version!;
    entry.rebuilding = true;
    void this.builder
      .build({ name: entry.name, id: entry.id, previousEtag: entry.answer.etag }, { urgent: false })
      .then(
        (outcome) => {
          if (this.entries.get(entry.key) !== entry) return;
          // The id names nothing any more: the next request builds it afresh (a 404).
          if (outcome === 'missing') this.entries.delete(entry.key);
          else if (outcome !== 'unchanged') entry.answer = outcome;
          entry.version = version;
        },
        (error: unknown) => {
          this.onRebuildFailure(error);
          // The previous bytes stay in use; another try comes later.
          setTimeout(() => {
            if (this.entries.get(entry.key) === entry && entry.version !== this.version && !entry.rebuilding) this.rebuild(entry);
          }, RETRY_MS).unref();
          return 'failed' as const;
        },
      )
      .then((failed) => {
        entry.rebuilding = false;
        if (failed !== 'failed' && this.entries.get(entry.key) === entry && entry.version !== this.version) this.rebuild(entry);
        this.wake();
      });
  }

  private isSettled(): boolean {
    for (const entry of this.entries.values()) if (entry.version !== this.version || entry.rebuilding) return false;
    return this.cold.size === 0;
  }

  private wake() {
    if (this.waiters.length === 0 || !this.isSettled()) return;
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  /**
   * Resolves once every kept answer reflects the data as of this call (at most `withinMs`
   * later: a rebuild the database keeps failing does not hold its writer for ever).
   */
  async settled(withinMs = 5000): Promise<void> {
    await this.current();
    if (this.isSettled()) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, withinMs);
      timer.unref();
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /**
   * The ready answer of the build `name` for `id` (none for a list), or undefined when
   * the id names nothing (not kept: ids are unbounded). `path`, the request path that
   * asked, lets `kept` find the answer by it later.
   */
  async get(name: string, id?: number, path?: string): Promise<ReadyAnswer | undefined> {
    await this.current();
    const key = id === undefined ? name : `${name}#${id}`;
    const entry = this.entries.get(key);
    let answer: ReadyAnswer | undefined;
    if (entry !== undefined) {
      entry.usedAt = ++this.uses;
      answer = entry.answer;
    } else {
      let building = this.cold.get(key);
      if (building === undefined) {
        building = this.buildCold(key, name, id).finally(() => {
          this.cold.delete(key);
          this.wake();
        });
        this.cold.set(key, building);
      }
      answer = await building;
    }
    if (answer !== undefined && path !== undefined && !path.includes('?') && !this.keysByPath.has(path)) {
      // Paths with ids are unbounded; a flood of them only costs the quick way in.
      if (this.keysByPath.size >= 20_000) this.keysByPath.clear();
      this.keysByPath.set(path, key);
    }
    return answer;
  }

  private async buildCold(key: string, name: string, id: number | undefined): Promise<ReadyAnswer | undefined> {
    const version = this.version!;
    const outcome = await this.builder.build({ name, id }, { urgent: true });
    if (outcome === 'missing' || outcome === 'unchanged') return undefined;
    const entry: Entry = { key, name, id, answer: outcome, version, usedAt: ++this.uses, rebuilding: false };
    this.entries.set(key, entry);
    if (this.entries.size > MOST_KEPT) this.forgetLeastUsed();
    // The data moved while this was built: what was built may be older than the change.
    if (entry.version !== this.version) this.rebuild(entry);
    return outcome;
  }

  private forgetLeastUsed() {
    const byUse = [...this.entries.values()].sort((a, b) => a.usedAt - b.usedAt);
    for (const entry of byUse.slice(0, Math.ceil(MOST_KEPT / 10))) this.entries.delete(entry.key);
  }

  /** The answer kept for a request path that was answered from the cache before, if it still holds. */
  kept(path: string): ReadyAnswer | undefined {
    // Answered from memory only while the last look at the data version is recent; else the
    // request takes the route, which looks again, so another process's change shows within that time.
    if (Date.now() - this.checkedAt > KEPT_FOR_MS) return undefined;
    const key = this.keysByPath.get(path);
    if (key === undefined) return undefined;
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    entry.usedAt = ++this.uses;
    return entry.answer;
  }
}
