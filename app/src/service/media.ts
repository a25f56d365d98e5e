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
  return address.replace(legacy, () => base);
}

/** Puts the service base address in front unless the address already contains it. */
export function prefixUnlessContained(address: string | null | undefined, base = settings.serviceBaseUrl): string {
  if (typeof address !== 'string') return '';
  return address.includes(base) ? address : base + address;
}

/** Always puts the service base address in front (paths below the base address). */
export function alwaysPrefix(path: string | null | undefined, base = settings.serviceBaseUrl): string {
  return base + (typeof path === 'string' ? path : '');
}
