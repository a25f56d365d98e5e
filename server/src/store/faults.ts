import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

/**
 * Database faults on purpose, for the tests and the benchmark that prove the service
 * lives through them: connections cut by the server, a SQLite write lock held by
 * another process.
 */

/** Ends every connection to the database `databaseUrl` names, as an operator's pg_terminate_backend does; how many. */
export async function cutConnections(adminUrl: string, databaseUrl: string): Promise<number> {
  const database = decodeURIComponent(new URL(databaseUrl).pathname.slice(1));
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ cut: boolean }>(
      'select pg_terminate_backend(pid) as cut from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
      [database],
    );
    return rows.filter((row) => row.cut).length;
  } finally {
    await client.end();
  }
}

export type HeldLock = { released: Promise<void>; release(): void };

/** Takes the SQLite file's write lock and holds it for `ms` (or until released), as a stuck writer would. */
export function holdWriteLock(file: string, ms: number): HeldLock {
  const db = new SqliteDatabase(file, { timeout: 10_000 });
  db.exec('begin immediate');
  let release!: () => void;
  const released = new Promise<void>((done) => {
    const timer = setTimeout(() => release(), ms);
    release = () => {
      clearTimeout(timer);
      if (db.open) {
        db.exec('rollback');
        db.close();
      }
      done();
    };
  });
  return { released, release: () => release() };
}

/** Empties the SQLite file's WAL into the database (as a checkpoint at a quiet moment does): the next write must grow the WAL again. */
export function truncateWal(file: string): void {
  const db = new SqliteDatabase(file, { timeout: 10_000 });
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}
