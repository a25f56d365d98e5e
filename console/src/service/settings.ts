import { serviceBase } from './http';

/**
 * The map tiles a card's map point is drawn on: a template with {z}, {x} and {y}, set when
 * the console is built (VITE_MAP_TILE_URL); by default the service's local stand-in.
 */
export function mapTileTemplate(): string {
  const configured = import.meta.env.VITE_MAP_TILE_URL as string | undefined;
  return configured && configured !== '' ? configured : `${serviceBase()}/dev/geo/tiles/{z}/{x}/{y}.png`;
}
