import type { PictureFamilies } from '@/media/library';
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

/** The demo city's pictures, drawn rather than photographed: one folder per kind of record that shows one. */
export const demoPictures: PictureFamilies = {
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
