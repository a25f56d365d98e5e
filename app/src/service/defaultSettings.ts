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

export const defaultSettings: AppSettings = values;
