import { readFileSync } from 'fs';
import { join } from 'path';

const namesIn = (list: string) =>
  list
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '));

// The web build reads the query library through web/reactQuery.js, which names only the
// parts the app uses: a name missing there would be undefined on the web alone.
it('the web build names every part of the query library the service layer imports', () => {
  const source = readFileSync(join(__dirname, 'useService.tsx'), 'utf8');
  const imported = namesIn(/import\s*\{([^}]*)\}\s*from '@tanstack\/react-query'/.exec(source)?.[1] ?? '');
  const shim = readFileSync(join(__dirname, '../../web/reactQuery.js'), 'utf8');
  const exported = [...shim.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((match) => namesIn(match[1]));
  expect(imported).toContain('useQuery');
  expect(imported.filter((name) => !exported.includes(name))).toEqual([]);
});
