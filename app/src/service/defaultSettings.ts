import values from './defaultSettings.json';

/**
 * The settings used when the build gives none: the local development service.
 * The values live in a JSON file so the build configuration can read them too.
 */
export type AppSettings = {
  /** Service base address with its path prefix, no trailing slash. */
  serviceBaseUrl: string;
  /** The older media host that some image addresses still name, no trailing slash. */
  legacyMediaBaseUrl: string;
  androidStorePage: string;
  iosStorePage: string;
  /** Ten digits, dialled for table reservations. */
  tableReservationPhone: string;
  /** Ten digits, dialled for special orders. */
  specialOrderPhone: string;
  /** The payment gateway's public key id, handed to its checkout. */
  paymentKeyId: string;
  /** The logo the gateway's checkout shows; empty: none. */
  gatewayLogoUrl: string;
  /** The web build's gateway checkout page; empty: the service's local gateway. */
  gatewayCheckoutUrl: string;
  /** Base address of the geocoder (Google's answer shape); empty: the service's local geocoder. */
  geocodingBaseUrl: string;
  geocodingKey: string;
  /** The web map's tile address with {z}, {x} and {y}; empty: the service's local tiles. */
  mapTileUrl: string;
  /** The postal code of the service city, put into every delivery address. */
  servicePincode: string;
  /** The map's starting point before the device position is known, in degrees. */
  mapCentreLatitude: string;
  mapCentreLongitude: string;
  /** Address of the picture the empty cart shows; empty: the picture the app ships. */
  emptyCartImage: string;
};

export const defaultSettings: AppSettings = values;
