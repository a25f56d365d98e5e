import { useState } from 'react';
import { mapTileTemplate } from '@/service/settings';

const ZOOM = 15;
const TILE = 256;
const VIEW = { width: 200, height: 120 };

/** Where a point falls on the Web Mercator tiles of one zoom: the tile, and the pixel inside it. */
export function tilePixel(latitude: number, longitude: number, zoom = ZOOM) {
  const scale = TILE * 2 ** zoom;
  const x = ((longitude + 180) / 360) * scale;
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return { tileX: Math.floor(x / TILE), tileY: Math.floor(y / TILE), offsetX: x % TILE, offsetY: y % TILE };
}

/** The customer's pin on a small map, with the coordinates as a link to a full map. */
export function MapPoint({ latitude, longitude }: { latitude: number; longitude: number }) {
  const [tileFailed, setTileFailed] = useState(false);
  const { tileX, tileY, offsetX, offsetY } = tilePixel(latitude, longitude);
  const src = mapTileTemplate().replace('{z}', String(ZOOM)).replace('{x}', String(tileX)).replace('{y}', String(tileY));
  const coordinates = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  const link = `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`;
  return (
    <div className="map-point">
      {tileFailed ? null : (
        <div className="map-view" style={{ width: VIEW.width, height: VIEW.height }}>
          <img
            src={src}
            alt=""
            width={TILE}
            height={TILE}
            style={{ left: VIEW.width / 2 - offsetX, top: VIEW.height / 2 - offsetY }}
            onError={() => setTileFailed(true)}
          />
          <span className="map-pin" aria-hidden="true" />
        </div>
      )}
      <a href={link} target="_blank" rel="noopener noreferrer">
        Map point {coordinates}
      </a>
    </div>
  );
}
