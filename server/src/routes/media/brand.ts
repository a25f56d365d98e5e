import type { FastifyInstance } from 'fastify';
import { routePatterns } from '@velmora/protocol';
import { brandMarkSvg } from '@/media/brandMark';
import { loadSharp } from '@/media/sharp';

/** Square, as the gateway's checkout shows a logo; 256 px stays sharp on a phone's dense screen. */
const LOGO_SIZE = 256;

let drawing: Promise<Buffer> | undefined;

async function drawLogo(): Promise<Buffer> {
  const sharp = await loadSharp();
  const svg = brandMarkSvg({ size: LOGO_SIZE, disc: '#ff6a00', ink: '#ffffff' });
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

/**
 * Velmora's logo, which the app hands the payment gateway's checkout unless a build names
 * another. Drawn from the mark once, when first asked for, and kept.
 */
export async function brandRoutes(app: FastifyInstance) {
  app.get(routePatterns.brandLogo, async (_request, reply) => {
    drawing ??= drawLogo().catch((error: unknown) => {
      drawing = undefined;
      throw error;
    });
    const png = await drawing;
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
