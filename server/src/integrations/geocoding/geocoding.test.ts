/*
 * Runs the Google geocoder client against the local geocoder over real HTTP, and the tile route
 * through injected requests. All tests share one app, started before them and closed after the
 * last.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { GoogleGeocoder } from './google';

let t: AccountTestApp;
beforeAll(async () => {
  t = await startAccountApp();
});
afterAll(async () => {
  await t.close();
});

describe('reverse geocoding against the local geocoder over HTTP', () => {
  it('answers a point in Pune in the Google shape, near the point asked', async () => {
    const answer = await new GoogleGeocoder(t.settings.checkout.geocoding).reverse(18.53081, 73.84752);
    expect(answer.status).toBe('OK');
    const [first] = answer.results;
    expect(first.formatted_address).toMatch(/Shivaji Nagar, Pune, Maharashtra 411005, India$/);
    expect(first.address_components.find((c) => c.types.includes('postal_code'))?.long_name).toBe('411005');
    // The answer holds the snapped point, not the one asked: 18.53081 comes back as 18.5308, well
    // within the 0.001 allowed.
    expect(Math.abs(first.geometry.location.lat - 18.53081)).toBeLessThan(0.001);
  });

  // Latitude 19.076 lies north of the city's 18.66 limit. The second point is inside the limits,
  // so only the empty key can cause its refusal.
  it.each([
    ['a point far from Pune', { lat: 19.076, lng: 72.8777, key: 'k' }, 'ZERO_RESULTS'],
    ['a request without a key', { lat: 18.53, lng: 73.84, key: '' }, 'REQUEST_DENIED'],
  ])('answers %s with no results', async (_name, { lat, lng, key }, status) => {
    const answer = await new GoogleGeocoder({ ...t.settings.checkout.geocoding, apiKey: key }).reverse(lat, lng);
    expect(answer).toMatchObject({ status, results: [] });
  });
});

describe('map tiles', () => {
  it('draws a 256-pixel PNG tile of the city, and refuses tiles outside the world', async () => {
    const response = await t.app.inject({ url: '/dev/geo/tiles/13/5776/3666.png' });
    expect(response.headers['content-type']).toBe('image/png');
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ format: 'png', width: 256, height: 256 });
    // Zoom 2 has columns 0 to 3, so 4 is one too far; 20 exceeds the highest zoom, and "a" is no
    // number.
    for (const url of ['/dev/geo/tiles/2/4/0.png', '/dev/geo/tiles/20/0/0.png', '/dev/geo/tiles/a/0/0.png']) {
      expect((await t.app.inject({ url })).statusCode).toBe(400);
    }
  });
});
