import type { PictureProps } from './Picture';

/**
 * A picture of a catalogue card or row. In the browser a plain picture element:
 * the library's image watches the size of every picture it draws and reads the
 * layout back, which on the feed and in the search results costs more than
 * drawing it. The pictures carry no words of their own: the texts beside them
 * (or the button around them) name them.
 */
export function Picture({ uri, fit = 'cover', size, testID }: PictureProps) {
  const box = size ?? FILL;
  return (
    <img
      data-testid={testID}
      src={uri}
      alt=""
      draggable={false}
      style={{ display: 'block', width: box.width, height: box.height, objectFit: fit === 'stretch' ? 'fill' : 'cover' }}
    />
  );
}

const FILL = { width: '100%', height: '100%' } as const;
