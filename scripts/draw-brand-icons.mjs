// Draws the app's icons and launch picture from its one source picture,
// app/assets/brand/icon-source.svg, into app/assets/brand/. Expo's prebuild
// makes every per-size icon of both stores from these 1024 px pictures.
// Run with `node scripts/draw-brand-icons.mjs` after changing the source.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const brandDir = fileURLToPath(new URL('../app/assets/brand/', import.meta.url));
const source = readFileSync(`${brandDir}icon-source.svg`, 'utf8');
const orange = '#ff6a00';

const mark = source.match(/<g id="mark"[\s\S]*?<\/g>/)?.[0];
const background = source.match(/<rect id="background"[^>]*\/>/)?.[0];
if (!mark || !background) throw new Error('icon-source.svg needs a <rect id="background"/> and a <g id="mark">');

/**
 * The mark scaled about the centre, on the background or on nothing.
 * @param {{ scale: number, withBackground: boolean }} how
 */
function picture({ scale, withBackground }) {
  const shift = 512 * (1 - scale);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">` +
      (withBackground ? background : '') +
      `<g transform="translate(${shift} ${shift}) scale(${scale})">${mark}</g></svg>`,
  );
}

/**
 * @param {string} name
 * @param {{ scale: number, withBackground: boolean, size?: number }} how
 */
async function write(name, how) {
  const size = how.size ?? 1024;
  let image = sharp(picture(how), { density: (72 * size) / 1024 }).resize(size, size);
  // The stores refuse an app icon with transparency.
  if (how.withBackground) image = image.flatten({ background: orange }).removeAlpha();
  const { size: bytes } = await image.png({ compressionLevel: 9 }).toFile(`${brandDir}${name}`);
  console.log(`wrote app/assets/brand/${name} (${size} px, ${bytes} bytes)`);
}

// The adaptive icon's launcher mask may cut all but the centre 61 %, so its
// foreground keeps the mark inside that circle. The mark is white alone, so the
// same picture serves as the monochrome layer that themed icons tint.
await write('icon.png', { scale: 1.05, withBackground: true });
await write('adaptive-foreground.png', { scale: 0.78, withBackground: false });
await write('splash.png', { scale: 1, withBackground: false });
// Android draws a notification icon from its alpha alone, in white.
await write('notification-icon.png', { scale: 1.15, withBackground: false, size: 96 });
