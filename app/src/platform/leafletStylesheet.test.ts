import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web map links a copy of Leaflet's stylesheet served with the page; an upgrade of
// Leaflet must bring its stylesheet along.
test('the served copy of the Leaflet stylesheet is the installed version', () => {
  const served = readFileSync(join(__dirname, '..', '..', 'public', 'leaflet', 'leaflet.css'), 'utf8');
  const installed = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  expect(served).toBe(installed);
});
