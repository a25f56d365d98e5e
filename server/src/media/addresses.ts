/**
 * Image addresses as the app must receive them. Stored rows hold a media path
 * ("/media/dishes/curry-12.jpg"); where the app rewrites the older media host to the
 * service base address, a row uploaded there may keep naming it. Everywhere else the
 * app loads the address as it is, so it must already point at this service.
 */
export type MediaAddresses = {
  /** For fields the app passes through its legacy-host rewrite. */
  rewritable(path: string, legacy: number | boolean): string;
  /** For fields the app loads as received. */
  absolute(path: string): string;
};

export function mediaAddresses(publicBaseUrl: string, legacyMediaBaseUrl: string): MediaAddresses {
  return {
    rewritable: (path, legacy) => `${legacy ? legacyMediaBaseUrl : publicBaseUrl}${path}`,
    absolute: (path) => `${publicBaseUrl}${path}`,
  };
}
