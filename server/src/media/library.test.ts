import { describe, expect, it } from 'vitest';
import { parseMediaName } from './library';

describe('media names', () => {
  it.each([
    ['dishes/curry-12.jpg', 'dishes', 'curry-12.jpg'],
    ['interiors/north-3-1.jpg', 'interiors', 'north-3-1.jpg'],
    ['categories/noodles.webp', 'categories', 'noodles.webp'],
    ['banners/late_night.jpg', 'banners', 'late_night.jpg'],
  ])('accepts %s', (name, family, file) => {
    expect(parseMediaName(name)).toMatchObject({ family, file });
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
    expect(parseMediaName(name)).toBeUndefined();
  });
});
