// Draws app/assets/images/user-no-image.png, the picture of a signed-in
// customer who has none of their own: a grey head and shoulders on a pale
// disc, transparent around it. Run with `node scripts/draw-user-no-image.mjs`.
import { fileURLToPath } from 'node:url';
import { writePng } from './lib/picture.mjs';

const size = 240;
const samples = 4; // per axis, for smooth edges
const disc = [236, 236, 240];
const figure = [168, 170, 178];

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function sample(x, y) {
  if (!inCircle(x, y, size / 2, size / 2, size / 2)) return null;
  const head = inCircle(x, y, 120, 94, 44);
  const shoulders = inEllipse(x, y, 120, 222, 84, 70);
  return head || shoulders ? figure : disc;
}

/** The pixel's colour averaged over its samples, its cover as the alpha. */
function pixel(x, y) {
  let r = 0;
  let g = 0;
  let b = 0;
  let covered = 0;
  for (let sy = 0; sy < samples; sy += 1) {
    for (let sx = 0; sx < samples; sx += 1) {
      const colour = sample(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
      if (!colour) continue;
      r += colour[0];
      g += colour[1];
      b += colour[2];
      covered += 1;
    }
  }
  const alpha = Math.round((covered / (samples * samples)) * 255);
  return covered > 0 ? [Math.round(r / covered), Math.round(g / covered), Math.round(b / covered), alpha] : [0, 0, 0, 0];
}

const target = fileURLToPath(new URL('../app/assets/images/user-no-image.png', import.meta.url));
const bytes = await writePng(target, size, size, pixel);
console.log(`wrote ${target} (${bytes} bytes)`);
