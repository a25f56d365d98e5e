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
  /** The logo the gateway's checkout shows; empty: Velmora's logo, which the service serves. */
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
  /** The service's public web site (about and jobs pages), no trailing slash. */
  publicSiteUrl: string;
  /** The web host of the privacy and deletion policy pages, no trailing slash. */
  policyPagesUrl: string;
  /** OAuth client ids Google sign-in is configured with (the service accepts tokens issued for them). */
  googleWebClientId: string;
  googleIosClientId: string;
  /** The Facebook app the login runs for. */
  facebookAppId: string;
  /**
   * Where the web build signs in with Google and Facebook: the service's local
   * identity provider. Empty: "/dev/identity" below the service base address.
   */
  identityProviderUrl: string;
};

// The service serves the information pages itself unless a build names other hosts.
export const defaultSettings: AppSettings = {
  ...values,
  publicSiteUrl: values.serviceBaseUrl,
  policyPagesUrl: values.serviceBaseUrl,
};
