/**
 * Two cells per row: each cell is the window width divided by `divisor`, and
 * what is left is shared out evenly as the outer margins and the gap between.
 */
export function twoColumnGrid(windowWidth: number, divisor: number) {
  const cellWidth = windowWidth / divisor;
  const gutter = Math.max(0, (windowWidth - 2 * cellWidth) / 3);
  return { cellWidth, gutter };
}
