/**
 * A card's picture filling its box, cropped to it. In the browser a plain
 * picture element: the library's image watches the size of every picture it
 * draws and reads the layout back, which on the feed costs more than drawing it.
 * The pictures carry no words of their own: the card's texts name it.
 */
export function FeedPicture({ uri }: { uri: string }) {
  return <img src={uri} alt="" draggable={false} style={fill} />;
}

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
