// Draws app/assets/images/gradiantBG.png, the warm backdrop behind a special
// order's panel: clear at the top, the brand orange by two fifths of the way
// down, a deep burnt orange at the bottom. Run with `node scripts/draw-gradiant-bg.mjs`.
import { fileURLToPath } from 'node:url';
import { writePng } from './lib/picture.mjs';

const width = 64;
const height = 512;
const stops = [
  [0, [255, 106, 0, 0]],
  [0.4, [255, 106, 0, 235]],
  [1, [140, 40, 0, 255]],
];

/** @param {number} t */
function colourAt(t) {
  for (let i = 1; i < stops.length; i += 1) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    if (t <= t1) {
      const k = (t - t0) / (t1 - t0);
      return c0.map((v, j) => Math.round(v + (c1[j] - v) * k));
    }
  }
  return stops[stops.length - 1][1];
}

const target = fileURLToPath(new URL('../app/assets/images/gradiantBG.png', import.meta.url));
const bytes = await writePng(target, width, height, (_x, y) => colourAt(y / (height - 1)));
console.log(`wrote ${target} (${bytes} bytes)`);
