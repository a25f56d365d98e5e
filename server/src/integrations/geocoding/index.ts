export * from './types';
export { GoogleGeocoder, type GoogleGeocodingSettings } from './google';
