import { access, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { loadSharp } from './sharp';

export type Format = 'jpg' | 'webp';
/** A folder of pictures the library draws: their size and format, the kinds and numbers a file name may carry, and how one is drawn. */
export type Family = {
  width: number;
  height: number;
  format: Format;
  kinds: readonly string[];
  /** How many numbers follow the kind in a file name ("curry-12", "north-3-1"). */
  numbers: 0 | 1 | 2;
  draw: (kind: string, numbers: number[], w: number, h: number) => string;
};

/** The picture folders the library serves, by name ("dishes", "restaurants"...). */
export type PictureFamilies = Readonly<Record<string, Family>>;

export const contentTypes: Record<Format, string> = { jpg: 'image/jpeg', webp: 'image/webp' };

export type MediaName = { family: string; file: string; format: Format; spec: Family; kind: string; numbers: number[] };

/**
 * Accepts only names this library can draw: a known family folder and a file such as
 * "curry-12.jpg". Anything else (other folders, "..", encoded slashes, odd extensions)
 * is not a picture of ours, so no file system path is ever built from a raw request.
 */
export function parseMediaName(path: string, families: PictureFamilies): MediaName | undefined {
  const match = /^([a-z]+)\/([a-z_]+)((?:-[0-9]{1,7}){0,2})\.(jpg|webp)$/.exec(path);
  if (!match) return undefined;
  const [, family, kind, numberPart, format] = match;
  const spec = families[family];
  if (!spec || spec.format !== format || !spec.kinds.includes(kind)) return undefined;
  const numbers = numberPart === '' ? [] : numberPart.slice(1).split('-').map(Number);
  if (numbers.length !== spec.numbers) return undefined;
  return { family, file: `${kind}${numberPart}.${format}`, format: format as Format, spec, kind, numbers };
}

export async function renderPicture(name: MediaName): Promise<Buffer> {
  const { spec } = name;
  const sharp = await loadSharp();
  const image = sharp(Buffer.from(spec.draw(name.kind, name.numbers, spec.width, spec.height)), { density: 72 }).resize(
    spec.width,
    spec.height,
  );
  return name.format === 'jpg' ? image.jpeg({ quality: 82, mozjpeg: true }).toBuffer() : image.webp({ quality: 80 }).toBuffer();
}

type Job = { name: MediaName; done: Promise<Buffer>; resolve: (b: Buffer) => void; reject: (e: unknown) => void };

export type PredrawOutcome = { drawn: number; present: number; failed: number; firstError?: string; ms: number };

const keyOf = (name: MediaName) => `${name.family}/${name.file}`;

/**
 * The picture cache on disk. Pictures are drawn ahead of need by `predraw`, a few at
 * a time, never by a request: drawing is slow and memory-hungry, and a client asking
 * for every picture at once must not make the service draw them all together. A
 * request only reads a file; one whose picture is still waiting in the queue has it
 * drawn next.
 */
export class MediaLibrary {
  /** Pictures known to be on disk. */
  private readonly ready = new Set<string>();
  private readonly jobs = new Map<string, Job>();
  private queue: string[] = [];
  private stopped = false;

  constructor(
    private readonly cacheDir: string,
    private readonly families: PictureFamilies,
    private readonly draw: (name: MediaName) => Promise<Buffer> = renderPicture,
  ) {}

  /** The name of a picture of this library's folders, or undefined for anything else. */
  parse(path: string): MediaName | undefined {
    return parseMediaName(path, this.families);
  }

  /** The catalogue's picture paths ("/media/dishes/curry-1.jpg") as names, without repeats or strangers. */
  namesOf(paths: readonly string[]): MediaName[] {
    return mediaNamesOf(paths, this.families);
  }

  private fileOf(name: MediaName) {
    return join(this.cacheDir, name.family, name.file);
  }

  /**
   * The picture's bytes, read from the cache; when it is queued to be drawn, once it is.
   * Undefined when it is neither on disk nor queued. A file on disk is never redrawn:
   * a failing read is an error, not a reason to draw.
   */
  async read(name: MediaName): Promise<Buffer | undefined> {
    const key = keyOf(name);
    if (this.ready.has(key)) return readFile(this.fileOf(name));
    const job = this.jobs.get(key);
    if (job) {
      const at = this.queue.indexOf(key);
      if (at > 0) {
        this.queue.splice(at, 1);
        this.queue.unshift(key);
      }
      return job.done;
    }
    // Drawn meanwhile by another process (the seed command beside a live service).
    try {
      const picture = await readFile(this.fileOf(name));
      this.ready.add(key);
      return picture;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  /** Draws every picture of `names` that is not on disk yet, `concurrency` at a time. */
  async predraw(names: MediaName[], concurrency: number): Promise<PredrawOutcome> {
    const started = performance.now();
    const outcome: PredrawOutcome = { drawn: 0, present: 0, failed: 0, ms: 0 };
    const mine: Job[] = [];
    for (const name of names) {
      const key = keyOf(name);
      if (this.ready.has(key) || this.jobs.has(key)) continue;
      if (await exists(this.fileOf(name))) {
        this.ready.add(key);
        outcome.present += 1;
        continue;
      }
      let resolve!: (b: Buffer) => void;
      let reject!: (e: unknown) => void;
      const done = new Promise<Buffer>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // Settled through `mine` below; a request awaiting it handles its own failure.
      done.catch(() => {});
      const job = { name, done, resolve, reject };
      this.jobs.set(key, job);
      this.queue.push(key);
      mine.push(job);
    }
    const worker = async () => {
      for (let key = this.queue.shift(); key !== undefined && !this.stopped; key = this.queue.shift()) {
        const job = this.jobs.get(key);
        if (!job) continue;
        try {
          job.resolve(await this.drawToDisk(job.name));
        } catch (error) {
          job.reject(error);
        } finally {
          this.jobs.delete(key);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));
    for (const job of mine) {
      try {
        await job.done;
        outcome.drawn += 1;
      } catch (error) {
        outcome.failed += 1;
        outcome.firstError ??= error instanceof Error ? error.message : String(error);
      }
    }
    outcome.ms = Math.round(performance.now() - started);
    return outcome;
  }

  /** Ends the drawing after the pictures in hand; the rest stay undrawn until the next start. */
  stop() {
    this.stopped = true;
    for (const key of this.queue) this.jobs.get(key)?.reject(new Error('the picture library was stopped'));
    for (const key of this.queue) this.jobs.delete(key);
    this.queue = [];
  }

  private async drawToDisk(name: MediaName): Promise<Buffer> {
    const file = this.fileOf(name);
    const picture = await this.draw(name);
    await mkdir(dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temp, picture);
    await rename(temp, file);
    this.ready.add(keyOf(name));
    return picture;
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

/** The catalogue's picture paths ("/media/dishes/curry-1.jpg") as names, without repeats or strangers. */
export function mediaNamesOf(paths: readonly string[], families: PictureFamilies): MediaName[] {
  const seen = new Map<string, MediaName>();
  for (const path of paths) {
    const name = parseMediaName(path.replace(/^\/media\//, ''), families);
    if (name) seen.set(keyOf(name), name);
  }
  return [...seen.values()];
}
