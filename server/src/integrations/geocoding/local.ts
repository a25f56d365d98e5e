/*
 * Answers reverse geocoding requests and draws map tiles for the demo city, without calling an
 * outside service. The geocoding route reduces its query to two strings for a function that checks
 * them in turn and builds the answer; the tile route checks the tile numbers, builds an SVG and
 * has sharp render it as PNG. Both use the same table of localities, so map labels and addresses
 * agree. No state is kept between requests.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { loadSharp } from '@/media/sharp';
import { html } from '@/pages/html';
import type { LocalContext, LocalIntegration } from '@/integrations/local/registry';
import { addressAt, puneBounds, puneLocalities, puneRoads } from './punePlaces';
import type { GeocodeAnswer } from './types';

/** Reverse geocoding of the demo city in the Google Geocoding API's answer shape. */
export function localReverseGeocode(latlng: string, key: string): GeocodeAnswer {
  // The key is checked before the point, and any text that is not empty passes.
  if (key === '')
    return {
      results: [],
      status: 'REQUEST_DENIED',
      error_message: 'You must use an API key to authenticate each request to Google Maps Platform APIs.',
    };
  // Takes plain decimals with optional spaces around them; "+18.5", ".5" or an exponent does not
  // match and leaves both numbers NaN.
  const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(latlng);
  const lat = match ? Number(match[1]) : NaN;
  const lng = match ? Number(match[2]) : NaN;
  // Written as a negated "within range" test so that NaN is refused too: NaN <= 90 is false, but
  // NaN > 90 would be false as well and let it through.
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180))
    return { results: [], status: 'INVALID_REQUEST', error_message: "Invalid request. Invalid 'latlng' parameter." };
  if (lat < puneBounds.south || lat > puneBounds.north || lng < puneBounds.west || lng > puneBounds.east)
    return { results: [], status: 'ZERO_RESULTS' };
  // For 18.53081,73.84752 the cells are 185308 and 738475, which give house number 64 on Nagar
  // Road in Shivaji Nagar.
  const { locality, street, number, location } = addressAt(lat, lng);
  const formatted = `${number}, ${street}, ${locality.name}, Pune, Maharashtra ${locality.postcode}, India`;
  // Hashing the formatted address gives the same address the same id on every call, with no table
  // to keep.
  const placeId = `local-${createHash('sha256').update(formatted).digest('hex').slice(0, 20)}`;
  return {
    status: 'OK',
    results: [
      {
        formatted_address: formatted,
        address_components: [
          { long_name: String(number), short_name: String(number), types: ['street_number'] },
          { long_name: street, short_name: street, types: ['route'] },
          { long_name: locality.name, short_name: locality.name, types: ['political', 'sublocality', 'sublocality_level_1'] },
          { long_name: 'Pune', short_name: 'Pune', types: ['locality', 'political'] },
          { long_name: 'Maharashtra', short_name: 'MH', types: ['administrative_area_level_1', 'political'] },
          { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
          { long_name: locality.postcode, short_name: locality.postcode, types: ['postal_code'] },
        ],
        geometry: { location, location_type: 'ROOFTOP' },
        place_id: placeId,
        types: ['street_address'],
      },
    ],
  };
}

// Web Mercator, as every slippy map (Leaflet included) numbers its tiles.
const worldX = (lng: number, z: number) => ((lng + 180) / 360) * 256 * 2 ** z;
/**
 * Y grows southwards from the top of the world map: at zoom 0 the equator lies at 128 of 256. The
 * poles would give infinite values, but only the demo city's coordinates are passed in.
 */
const worldY = (lat: number, z: number) => {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256 * 2 ** z;
};

/** One 256-pixel tile as SVG: land, the demo city's main roads and its locality names. */
export function tileSvg(z: number, x: number, y: number): string {
  // Pixels relative to this tile's top left corner. Points on other tiles fall below 0 or above
  // 256 and the viewBox cuts them off, so roads can be drawn whole on each tile and still meet at
  // the edges.
  const px = (lat: number, lng: number) => [worldX(lng, z) - x * 256, worldY(lat, z) - y * 256] as const;
  const roads = puneRoads
    .map(
      (road) =>
        `<polyline points="${road
          .map(([lat, lng]) =>
            px(lat, lng)
              .map((v) => v.toFixed(1))
              .join(','),
          )
          .join(' ')}" fill="none" stroke="#ffffff" stroke-width="${Math.max(2, z - 9)}" stroke-linecap="round"/>`,
    )
    .join('');
  // Below zoom 11 the names are left out, as the localities lie too close together there.
  const labels =
    z >= 11
      ? puneLocalities
          .map((place) => {
            const [lx, ly] = px(place.lat, place.lng);
            return html`<circle cx="${lx.toFixed(1)}" cy="${ly.toFixed(1)}" r="3" fill="#ff6a00"/><text x="${lx.toFixed(1)}" y="${(ly - 6).toFixed(1)}" font-family="sans-serif" font-size="12" fill="#333" text-anchor="middle">${place.name}</text>`
              .text;
          })
          .join('')
      : '';
  // North-west is the top left corner and south-east the bottom right, which keeps the width and
  // height below positive.
  const [cx0, cy0] = px(puneBounds.north, puneBounds.west);
  const [cx1, cy1] = px(puneBounds.south, puneBounds.east);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="#dfe8d8"/>` +
    `<rect x="${cx0.toFixed(1)}" y="${cy0.toFixed(1)}" width="${(cx1 - cx0).toFixed(1)}" height="${(cy1 - cy0).toFixed(1)}" fill="#f2efe9"/>` +
    `<path d="M0 0H256V256" fill="none" stroke="#e4e0d8" stroke-width="1"/>${roads}${labels}</svg>`
  );
}

/**
 * The tile route's refusal text also says 19, so change both together.
 */
export const maxTileZoom = 19;

/** The local geocoder (Google's reverse lookup shape) and map tiles of the demo city. */
export const localGeo: LocalIntegration = {
  path: 'geo',
  title: 'Maps: reverse geocoding and tiles of Pune',
  pages: [
    { title: 'Reverse lookup of Shivaji Nagar', path: 'maps/api/geocode/json?latlng=18.5308,73.8475&key=local' },
    { title: 'A tile of the city centre', path: 'tiles/13/5776/3666.png' },
  ],
  async routes(scope: FastifyInstance, _context: LocalContext) {
    // A parameter that is missing or given twice is not a string and becomes empty, which ends in
    // REQUEST_DENIED or INVALID_REQUEST. Those refusals are returned as normal answers, with the
    // status in the body.
    scope.get<{ Querystring: { latlng?: unknown; key?: unknown } }>('/maps/api/geocode/json', async (request) =>
      localReverseGeocode(
        typeof request.query.latlng === 'string' ? request.query.latlng : '',
        typeof request.query.key === 'string' ? request.query.key : '',
      ),
    );

    scope.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', async (request, reply) => {
      // Anything but one to seven digits becomes -1 and is refused below. Seven are enough: the
      // highest column at zoom 19 is 524287.
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map((v) => (/^\d{1,7}$/.test(v) ? Number(v) : -1));
      if (z < 0 || z > maxTileZoom || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z)
        return reply.code(400).send({ detail: 'No such tile: z is 0 to 19, x and y 0 to 2^z - 1.' });
      const sharp = await loadSharp();
      const png = await sharp(Buffer.from(tileSvg(z, x, y)))
        .png()
        .toBuffer();
      // Browsers may keep a tile for a day, so a change to the drawing or the places can show up
      // that much later.
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    });
  },
};
