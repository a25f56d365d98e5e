import { useState } from 'react';
import { mapTileTemplate } from '@/service/settings';

const ZOOM = 15;
const TILE = 256;
const VIEW = { width: 180, height: 110 };

/** Where a point falls on the Web Mercator tiles of one zoom: the tile, and the pixel inside it. */
export function tilePixel(latitude: number, longitude: number, zoom = ZOOM) {
  const scale = TILE * 2 ** zoom;
  const x = ((longitude + 180) / 360) * scale;
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return { tileX: Math.floor(x / TILE), tileY: Math.floor(y / TILE), offsetX: x % TILE, offsetY: y % TILE };
}

/** The tiles a view centred on the point overlaps, each with where it sits in the view. */
export function tilesAround(latitude: number, longitude: number, view = VIEW, zoom = ZOOM) {
  const { tileX, tileY, offsetX, offsetY } = tilePixel(latitude, longitude, zoom);
  const left = tileX * TILE + offsetX - view.width / 2;
  const top = tileY * TILE + offsetY - view.height / 2;
  const tiles: { x: number; y: number; left: number; top: number }[] = [];
  for (let x = Math.floor(left / TILE); x <= Math.floor((left + view.width - 1) / TILE); x += 1)
    for (let y = Math.floor(top / TILE); y <= Math.floor((top + view.height - 1) / TILE); y += 1)
      tiles.push({ x, y, left: Math.round(x * TILE - left), top: Math.round(y * TILE - top) });
  return tiles;
}

/** The customer's pin on a small map, with the coordinates as a link to a full map. */
export function MapPoint({ latitude, longitude }: { latitude: number; longitude: number }) {
  const [tileFailed, setTileFailed] = useState(false);
  const template = mapTileTemplate();
  const coordinates = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  const link = `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
  return (
    <div className="map-point">
      {tileFailed ? null : (
        <div className="map-view" style={{ width: VIEW.width, height: VIEW.height }}>
          {tilesAround(latitude, longitude).map((tile) => (
            <img
              key={`${tile.x}-${tile.y}`}
              src={template.replace('{z}', String(ZOOM)).replace('{x}', String(tile.x)).replace('{y}', String(tile.y))}
              alt=""
              width={TILE}
              height={TILE}
              style={{ left: tile.left, top: tile.top }}
              onError={() => setTileFailed(true)}
            />
          ))}
          <span className="map-pin" aria-hidden="true" />
        </div>
      )}
      <a href={link} target="_blank" rel="noopener noreferrer">
        Map point {coordinates}
      </a>
    </div>
  );
}
