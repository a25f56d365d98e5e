/** Browsers have no switch for location services: they count as on. */
export async function ensureLocationServices(): Promise<boolean> {
  return true;
}
