import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  bannerDesigns,
  bannerPicture,
  categoryPicture,
  dishKinds,
  dishPicture,
  interiorPicture,
  itemPicture,
  restaurantPicture,
  restaurantStyles,
  specialKinds,
  specialPicture,
} from './art';
import { personKinds, personPicture } from './people';

type Format = 'jpg' | 'webp';
type Family = {
  width: number;
  height: number;
  format: Format;
  kinds: readonly string[];
  /** How many numbers follow the kind in a file name ("curry-12", "north-3-1"). */
  numbers: 0 | 1 | 2;
  draw: (kind: string, numbers: number[], w: number, h: number) => string;
};

const families: Record<string, Family> = {
  dishes: { width: 600, height: 400, format: 'jpg', kinds: dishKinds, numbers: 1, draw: (k, [n], w, h) => dishPicture(k, n, w, h) },
  portraits: { width: 720, height: 1000, format: 'jpg', kinds: dishKinds, numbers: 1, draw: (k, [n], w, h) => dishPicture(k, n, w, h) },
  restaurants: {
    width: 680,
    height: 400,
    format: 'jpg',
    kinds: restaurantStyles,
    numbers: 1,
    draw: (k, [n], w, h) => restaurantPicture(k, n, w, h),
  },
  interiors: {
    width: 1080,
    height: 680,
    format: 'jpg',
    kinds: restaurantStyles,
    numbers: 2,
    draw: (k, [n, m], w, h) => interiorPicture(k, n * 10 + m, w, h),
  },
  categories: { width: 200, height: 200, format: 'webp', kinds: dishKinds, numbers: 0, draw: (k, _n, w, h) => categoryPicture(k, w, h) },
  banners: {
    width: 1200,
    height: 500,
    format: 'jpg',
    kinds: Object.keys(bannerDesigns),
    numbers: 0,
    draw: (k, _n, w, h) => bannerPicture(k, w, h),
  },
  specials: { width: 600, height: 600, format: 'jpg', kinds: specialKinds, numbers: 1, draw: (k, [n], w, h) => specialPicture(k, n, w, h) },
  items: { width: 900, height: 1170, format: 'webp', kinds: dishKinds, numbers: 1, draw: (k, [n], w, h) => itemPicture(k, n, w, h) },
  people: { width: 200, height: 200, format: 'jpg', kinds: personKinds, numbers: 1, draw: (_k, [n], w, h) => personPicture(n, w, h) },
};

export const contentTypes: Record<Format, string> = { jpg: 'image/jpeg', webp: 'image/webp' };

export type MediaName = { family: string; file: string; format: Format; spec: Family; kind: string; numbers: number[] };

/**
 * Accepts only names this library can draw: a known family folder and a file such as
 * "curry-12.jpg". Anything else (other folders, "..", encoded slashes, odd extensions)
 * is not a picture of ours, so no file system path is ever built from a raw request.
 */
export function parseMediaName(path: string): MediaName | undefined {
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
  const image = sharp(Buffer.from(spec.draw(name.kind, name.numbers, spec.width, spec.height)), { density: 72 }).resize(
    spec.width,
    spec.height,
  );
  return name.format === 'jpg' ? image.jpeg({ quality: 82, mozjpeg: true }).toBuffer() : image.webp({ quality: 80 }).toBuffer();
}

/** Draws each picture once, on first request, and keeps it on disk for later runs. */
export class MediaLibrary {
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(private readonly cacheDir: string) {}

  async get(name: MediaName): Promise<Buffer> {
    const key = `${name.family}/${name.file}`;
    const running = this.pending.get(key);
    if (running) return running;
    const work = this.load(name).finally(() => this.pending.delete(key));
    this.pending.set(key, work);
    return work;
  }

  private async load(name: MediaName): Promise<Buffer> {
    const dir = join(this.cacheDir, name.family);
    const file = join(dir, name.file);
    try {
      return await readFile(file);
    } catch {
      // not drawn yet
    }
    const picture = await renderPicture(name);
    await mkdir(dir, { recursive: true });
    // Written aside and renamed, so a reader never sees half a file.
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temp, picture);
    await rename(temp, file);
    return picture;
  }
}
