/**
 * Velmora's mark: a bowl with steam on a disc. The information pages show a white disc
 * on their orange bar; the logo for the payment gateway is an orange disc, which stands
 * out on the gateway's white page.
 */
export function brandMarkSvg({ size, disc, ink }: { size: number; disc: string; ink: string }): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 32 32" aria-hidden="true" focusable="false">` +
    `<circle cx="16" cy="16" r="16" fill="${disc}"/><path d="M7 15h18a9 9 0 0 1-18 0z" fill="${ink}"/>` +
    `<path d="M12 6c-1.5 1.6 1.5 3.2 0 5M16 5c-1.5 1.8 1.5 3.6 0 6M20 6c-1.5 1.6 1.5 3.2 0 5" stroke="${ink}" stroke-width="1.6" fill="none" stroke-linecap="round"/></svg>`
  );
}
