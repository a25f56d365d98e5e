import { colors } from './theme';

/** WCAG's contrast ratio of two opaque "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The pairs the audit in the browser cannot judge: an inactive control, a placeholder, a field's edge.
describe('colours the app draws on each other', () => {
  it.each([
    ['the inactive "Add" label on its fill', colors.addedOrange, colors.paleOrange, 4.5],
    ['the small "Pre-Order" note on white', colors.faint, colors.white, 4.5],
    ['a placeholder in a white field', colors.placeholderText, colors.white, 4.5],
    ['a white label on a filled button', colors.white, colors.action, 4.5],
    ['the outline of an active "Add" on white', colors.accentText, colors.white, 3],
    ['the edge of a text field on white', colors.fieldBorder, colors.white, 3],
    ['the edge of a text field on the light canvas', colors.fieldBorder, colors.canvasLight, 3],
    ['the edge of a form field on white', colors.inputBorder, colors.white, 3],
  ])('%s reaches its minimum ratio', (_pair, front, back, minimum) => {
    expect(contrast(front, back)).toBeGreaterThanOrEqual(minimum);
  });
});
