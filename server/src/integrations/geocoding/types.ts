/** One result of a reverse lookup, in the Google Geocoding API's answer shape. */
export type GeocodeResult = {
  formatted_address: string;
  address_components: { long_name: string; short_name: string; types: string[] }[];
  geometry: { location: { lat: number; lng: number }; location_type: string };
  place_id: string;
  types: string[];
};

/** The Google Geocoding answer: `status` "OK", "ZERO_RESULTS", "REQUEST_DENIED", "INVALID_REQUEST"... */
export type GeocodeAnswer = { results: GeocodeResult[]; status: string; error_message?: string };

export interface ReverseGeocoder {
  reverse(latitude: number, longitude: number): Promise<GeocodeAnswer>;
}

export class GeocodingUnavailableError extends Error {
  name = 'GeocodingUnavailableError';
}
