/**
 * Profile pictures of the demo city's reviewers: a head and shoulders on a coloured
 * ground, a pure function of the number, like every other demo picture.
 */
export const personKinds = ['person'] as const;

export function personPicture(seed: number, w: number, h: number): string {
  const hue = (seed * 67) % 360;
  const skins = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac'];
  const hairs = ['#2b1b10', '#4a2f1b', '#111111', '#6b4226', '#3a2a1a'];
  const skin = skins[seed % skins.length];
  const hair = hairs[(seed * 3) % hairs.length];
  const shirt = `hsl(${(hue + 180) % 360},45%,40%)`;
  const cx = w / 2;
  const long = seed % 2 === 0;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue},55%,78%)"/>` +
    (long ? `<rect x="${cx - w * 0.2}" y="${h * 0.28}" width="${w * 0.4}" height="${h * 0.38}" rx="${w * 0.12}" fill="${hair}"/>` : '') +
    `<ellipse cx="${cx}" cy="${h * 1.02}" rx="${w * 0.36}" ry="${h * 0.3}" fill="${shirt}"/>` +
    `<rect x="${cx - w * 0.06}" y="${h * 0.55}" width="${w * 0.12}" height="${h * 0.14}" fill="${skin}"/>` +
    `<circle cx="${cx}" cy="${h * 0.42}" r="${w * 0.17}" fill="${skin}"/>` +
    `<path d="M ${cx - w * 0.18} ${h * 0.4} Q ${cx} ${h * 0.12} ${cx + w * 0.18} ${h * 0.4} Q ${cx} ${h * 0.28} ${cx - w * 0.18} ${h * 0.4} Z" fill="${hair}"/>` +
    `<circle cx="${cx - w * 0.06}" cy="${h * 0.43}" r="${w * 0.014}" fill="#222"/><circle cx="${cx + w * 0.06}" cy="${h * 0.43}" r="${w * 0.014}" fill="#222"/>` +
    `<path d="M ${cx - w * 0.05} ${h * 0.5} Q ${cx} ${h * 0.535} ${cx + w * 0.05} ${h * 0.5}" stroke="#7a3b2e" stroke-width="${w * 0.012}" fill="none"/>` +
    `</svg>`
  );
}
