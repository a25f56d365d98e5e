import { isAbsolute, resolve } from 'node:path';
import { loadSettings, SettingsError } from '@/settings';
import { describeTarget } from './database';
import { restoreBackup } from './backups';

// Puts a backup back into the database DATABASE names: a SQLite file made by
// `npm run backup`, or a PostgreSQL dump of `pg_dump --format=custom`. A service running on
// a SQLite file may stay up: it sees the restored data at once. Orders placed after the
// backup are not in it; the next order numbers skip past theirs (see backups.ts).
async function main() {
  const settings = loadSettings();
  const [source] = process.argv.slice(2);
  if (!source) throw new Error('Name the backup to restore: npm run restore -- backups/velmora-2030-01-15.db');
  const file = isAbsolute(source) ? source : resolve(process.env.INIT_CWD ?? process.cwd(), source);
  const outcome = await restoreBackup(file, settings.database);
  process.stdout.write(
    `Restored ${file} into ${describeTarget(settings.database)} in ${outcome.ms} ms. ` +
      `The next order is ${outcome.nextOrderNo}` +
      (outcome.liveKnown
        ? ', past every number the database had given.\n'
        : ': the old database could not be read, so the numbers skip ahead by the time since the backup.\n' +
          (settings.database.kind === 'sqlite' ? 'The unreadable file was kept beside it: restart the service.\n' : '')),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof SettingsError || error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
