import { isAbsolute, resolve } from 'node:path';
import { loadSettings, SettingsError } from '@/settings';
import { backupSqlite } from './backups';

// An online backup of the SQLite database, taken while the service runs (see backups.ts).
// A PostgreSQL database is backed up with pg_dump instead (see the README); both come
// back with `npm run restore`.
async function main() {
  const settings = loadSettings();
  const [target] = process.argv.slice(2);
  if (!target) throw new Error('Name the backup file: npm run backup -- backups/velmora-2030-01-15.db');
  if (settings.database.kind !== 'sqlite') throw new Error('DATABASE names a PostgreSQL server: back it up with pg_dump (see the README).');
  const file = isAbsolute(target) ? target : resolve(process.env.INIT_CWD ?? process.cwd(), target);
  const started = performance.now();
  await backupSqlite(settings.database.file, file);
  process.stdout.write(`Backed up ${settings.database.file} to ${file} in ${Math.round(performance.now() - started)} ms.\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof SettingsError || error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
