/** Localities of the demo city with a rough centre, for the local geocoder and map tiles. */
export type Locality = { name: string; lat: number; lng: number; postcode: string };

export const puneLocalities: readonly Locality[] = [
  { name: 'Shivaji Nagar', lat: 18.5308, lng: 73.8475, postcode: '411005' },
  { name: 'Deccan Gymkhana', lat: 18.5167, lng: 73.8404, postcode: '411004' },
  { name: 'Camp', lat: 18.5158, lng: 73.879, postcode: '411001' },
  { name: 'Koregaon Park', lat: 18.5362, lng: 73.894, postcode: '411001' },
  { name: 'Kothrud', lat: 18.5074, lng: 73.8077, postcode: '411038' },
  { name: 'Aundh', lat: 18.558, lng: 73.8075, postcode: '411007' },
  { name: 'Baner', lat: 18.559, lng: 73.7868, postcode: '411045' },
  { name: 'Viman Nagar', lat: 18.5679, lng: 73.9143, postcode: '411014' },
  { name: 'Hadapsar', lat: 18.5089, lng: 73.926, postcode: '411028' },
  { name: 'Wagholi', lat: 18.5808, lng: 73.9787, postcode: '412207' },
];

/** The area the local geocoder answers for; outside it there are no results, as for a point at sea. */
export const puneBounds = { south: 18.4, north: 18.66, west: 73.7, east: 74.05 };

/** Main roads as polylines of [lat, lng], drawn on the tiles. */
export const puneRoads: readonly (readonly [number, number])[][] = [
  [
    [18.5074, 73.8077],
    [18.5167, 73.8404],
    [18.5308, 73.8475],
    [18.5362, 73.894],
    [18.5679, 73.9143],
    [18.5808, 73.9787],
  ],
  [
    [18.559, 73.7868],
    [18.558, 73.8075],
    [18.5308, 73.8475],
    [18.5158, 73.879],
    [18.5089, 73.926],
  ],
  [
    [18.45, 73.86],
    [18.5167, 73.8404],
    [18.6, 73.83],
  ],
];

const streets = ['MG Road', 'FC Road', 'JM Road', 'Station Road', 'Main Street', 'Law College Road', 'Senapati Bapat Road', 'Nagar Road'];

/**
 * The address under a point: the nearest locality, a street and a house number
 * derived from the point, and the point snapped to about ten metres (the
 * geocoder's position of that address, not the exact point asked).
 */
export function addressAt(lat: number, lng: number) {
  const nearest = puneLocalities.reduce((best, place) =>
    Math.hypot(place.lat - lat, place.lng - lng) < Math.hypot(best.lat - lat, best.lng - lng) ? place : best,
  );
  const cellLat = Math.round(lat * 10_000);
  const cellLng = Math.round(lng * 10_000);
  const street = streets[Math.abs(cellLat + cellLng) % streets.length];
  const number = (Math.abs(cellLat * 31 + cellLng * 17) % 120) + 1;
  return { locality: nearest, street, number, location: { lat: cellLat / 10_000, lng: cellLng / 10_000 } };
}
