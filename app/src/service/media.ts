import { settings } from './settings';

/**
 * Turns an image address that may still name the legacy media host into a
 * loadable one: the first occurrence of the legacy base is replaced by the
 * service base address. A missing address becomes the empty address.
 */
export function rewriteMedia(
  address: string | null | undefined,
  base = settings.serviceBaseUrl,
  legacy = settings.legacyMediaBaseUrl,
): string {
  if (typeof address !== 'string') return '';
  // An empty legacy base would match at the start of every address.
  if (!legacy) return address;
  // A replacer function, so "$" in the base address is taken literally.
  return address.replace(legacy, () => base);
}

/** Puts the service base address in front unless the address already contains it. */
export function prefixUnlessContained(address: string | null | undefined, base = settings.serviceBaseUrl): string {
  if (typeof address !== 'string') return '';
  return address.includes(base) ? address : base + address;
}

/** Always puts the service base address in front (paths below the base address); a missing path shows nothing. */
export function alwaysPrefix(path: string | null | undefined, base = settings.serviceBaseUrl): string {
  return typeof path === 'string' && path !== '' ? base + path : '';
}
