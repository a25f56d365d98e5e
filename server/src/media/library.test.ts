import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPictures } from '@/demo/pictures';
import { MediaLibrary, mediaNamesOf, parseMediaName, type MediaName } from './library';

describe('media names', () => {
  it.each([
    ['dishes/curry-12.jpg', 'dishes', 'curry-12.jpg'],
    ['interiors/north-3-1.jpg', 'interiors', 'north-3-1.jpg'],
    ['categories/noodles.webp', 'categories', 'noodles.webp'],
    ['banners/late_night.jpg', 'banners', 'late_night.jpg'],
  ])('accepts %s', (name, family, file) => {
    expect(parseMediaName(name, demoPictures)).toMatchObject({ family, file });
  });

  it.each([
    '../package.json',
    'dishes/../../package.json',
    'dishes/curry-12.jpg/..',
    'dishes\\curry-12.jpg',
    'dishes/curry-12.webp',
    'dishes/curry.jpg',
    'interiors/north-3.jpg',
    'categories/noodles-1.webp',
    'dishes/anything-1.jpg',
    'banners/unknown.jpg',
    '/etc/passwd',
    'dishes/curry-12345678.jpg',
  ])('refuses %s', (name) => {
    expect(parseMediaName(name, demoPictures)).toBeUndefined();
  });
});

describe('picture cache', () => {
  const names = mediaNamesOf(
    Array.from({ length: 8 }, (_, i) => `/media/dishes/curry-${i + 1}.jpg`),
    demoPictures,
  );
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-media-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const until = async (done: () => boolean) => {
    while (!done()) await new Promise((r) => setTimeout(r, 1));
  };

  /** A drawing that records its order and how many run at once; none ends before `release`. */
  function recordingDraw() {
    const order: string[] = [];
    let open!: () => void;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    let running = 0;
    let most = 0;
    const draw = async (name: MediaName) => {
      order.push(name.file);
      running += 1;
      most = Math.max(most, running);
      await gate;
      await new Promise((r) => setTimeout(r, 2));
      running -= 1;
      return Buffer.from(`drawn ${name.file}`);
    };
    return { draw, order, release: () => open(), most: () => most };
  }

  it('draws every missing picture once, a bounded number at a time, and skips those on disk', async () => {
    mkdirSync(join(dir, 'dishes'), { recursive: true });
    writeFileSync(join(dir, 'dishes', 'curry-2.jpg'), 'kept');
    const fake = recordingDraw();
    const library = new MediaLibrary(dir, demoPictures, fake.draw);
    const drawing = library.predraw(names, 3);
    await until(() => fake.order.length === 3);
    fake.release();
    const outcome = await drawing;
    expect(outcome).toMatchObject({ drawn: 7, present: 1, failed: 0 });
    expect(fake.most()).toBe(3);
    expect(fake.order).not.toContain('curry-2.jpg');
    expect(readFileSync(join(dir, 'dishes', 'curry-8.jpg'), 'utf8')).toBe('drawn curry-8.jpg');
    // Drawn pictures are then only read.
    expect(String(await library.read(names[7]))).toBe('drawn curry-8.jpg');
    expect(fake.order).toHaveLength(7);
  });

  it('draws a queued picture that a request waits for next, not in its turn', async () => {
    const fake = recordingDraw();
    const library = new MediaLibrary(dir, demoPictures, fake.draw);
    const drawing = library.predraw(names, 1);
    await until(() => fake.order.length === 1);
    const asked = library.read(names[6]);
    fake.release();
    expect(String(await asked)).toBe('drawn curry-7.jpg');
    await drawing;
    expect(fake.order.slice(0, 2)).toEqual(['curry-1.jpg', 'curry-7.jpg']);
  });

  it('reads a cached file as it is, never redrawing it, and draws nothing for a picture not queued', async () => {
    mkdirSync(join(dir, 'dishes'), { recursive: true });
    writeFileSync(join(dir, 'dishes', 'curry-1.jpg'), 'not a real jpeg');
    const fake = recordingDraw();
    const library = new MediaLibrary(dir, demoPictures, fake.draw);
    expect(String(await library.read(names[0]))).toBe('not a real jpeg');
    expect(await library.read(names[1])).toBeUndefined();
    expect(fake.order).toEqual([]);
    expect(existsSync(join(dir, 'dishes', 'curry-2.jpg'))).toBe(false);
  });
});
