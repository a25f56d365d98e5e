/**
 * A slide's description as shown: only the first "<br/>" becomes a line
 * break; any later ones are shown as written, as the service has always
 * been read. A missing description is the empty text.
 */
export function slideDescription(description: string | null | undefined): string {
  if (typeof description !== 'string') return '';
  return description.replace('<br/>', () => '\n');
}
