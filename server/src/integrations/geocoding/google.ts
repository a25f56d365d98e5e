/*
 * Asks a Google-style geocoding endpoint for the address at a point and hands the answer on in
 * Google's shape. Statuses such as ZERO_RESULTS are returned as ordinary answers; a lost
 * connection, a timeout or an unknown shape throws GeocodingUnavailableError.
 */
import { GeocodingUnavailableError, type GeocodeAnswer, type ReverseGeocoder } from './types';

export type GoogleGeocodingSettings = { baseUrl: string; apiKey: string };

/** Google's reverse geocoding: GET {base}/maps/api/geocode/json?latlng=LAT,LNG&key=KEY. */
export class GoogleGeocoder implements ReverseGeocoder {
  constructor(
    private readonly settings: GoogleGeocodingSettings,
    private readonly timeoutMs = 10_000,
  ) {}

  async reverse(latitude: number, longitude: number): Promise<GeocodeAnswer> {
    // NaN and infinite coordinates are answered here, without a request.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { results: [], status: 'INVALID_REQUEST' };
    const query = new URLSearchParams({ latlng: `${latitude},${longitude}`, key: this.settings.apiKey });
    let response: Response;
    try {
      response = await fetch(`${this.settings.baseUrl}/maps/api/geocode/json?${query.toString()}`, {
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      // The address holds the key: only the kind of failure goes on.
      throw new GeocodingUnavailableError(`the geocoder could not be reached (${error instanceof Error ? error.name : 'error'})`);
    }
    // The body decides, not the HTTP status: an HTML error page fails to parse, becomes undefined
    // and is thrown as an unknown shape.
    const body = (await response.json().catch(() => undefined)) as Partial<GeocodeAnswer> | undefined;
    if (!body || typeof body.status !== 'string' || !Array.isArray(body.results))
      throw new GeocodingUnavailableError(`the geocoder answered ${response.status} in an unknown shape`);
    // Copies just these fields, and leaves error_message out entirely when the geocoder sent none.
    return {
      results: body.results,
      status: body.status,
      ...(body.error_message === undefined ? {} : { error_message: body.error_message }),
    };
  }
}
