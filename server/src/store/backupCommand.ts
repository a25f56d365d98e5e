import { existsSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { loadSettings, SettingsError } from '@/settings';

// An online backup of the SQLite database: SQLite's backup copies the pages while the
// service keeps answering and writing, and the copy is one consistent moment of it.
// A PostgreSQL database is backed up with pg_dump instead (see the README).
async function main() {
  const settings = loadSettings();
  const [target] = process.argv.slice(2);
  if (!target) throw new Error('Name the backup file: npm run backup -- backups/velmora-2030-01-15.db');
  if (settings.database.kind !== 'sqlite') throw new Error('DATABASE names a PostgreSQL server: back it up with pg_dump (see the README).');
  const file = isAbsolute(target) ? target : resolve(process.env.INIT_CWD ?? process.cwd(), target);
  if (existsSync(file)) throw new Error(`${file} exists already; name a new file.`);
  if (!existsSync(settings.database.file)) throw new Error(`There is no database at ${settings.database.file}.`);
  const source = new SqliteDatabase(settings.database.file, { readonly: true, fileMustExist: true });
  try {
    const started = performance.now();
    await source.backup(file);
    process.stdout.write(`Backed up ${settings.database.file} to ${file} in ${Math.round(performance.now() - started)} ms.\n`);
  } finally {
    source.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof SettingsError || error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
