// Writes the pictures the app ships that our scripts draw, pixel by pixel.
import sharp from 'sharp';

/**
 * Writes an 8-bit RGBA PNG. `pixel(x, y)` gives [r, g, b, a], each 0 to 255.
 * @param {string} target @param {number} width @param {number} height
 * @param {(x: number, y: number) => number[]} pixel
 * @returns {Promise<number>} the size of the file in bytes
 */
export async function writePng(target, width, height, pixel) {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) pixels.set(pixel(x, y), (y * width + x) * 4);
  }
  const { size } = await sharp(pixels, { raw: { width, height, channels: 4 } })
    .png({ compressionLevel: 9 })
    .toFile(target);
  return size;
}
