import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The outboxes of the local stand-ins (mail, SMS) keep one JSON file per message in a
 * folder. Names start with the sending time, so sorting them gives the order of sending;
 * only names of this form are ever read, so nothing outside the folder can be named.
 */
const idPattern = /^[0-9]{13}-[0-9a-f-]{36}$/;

/** A new message id for the time `at` (ms since the epoch). */
export const outboxId = (at: number) => `${String(at).padStart(13, '0')}-${randomUUID()}`;

/** Writes a message whole under a temporary name first, so a reader never sees half of one. */
export async function writeOutboxFile(dir: string, id: string, record: object): Promise<void> {
  await mkdir(dir, { recursive: true });
  const file = join(dir, `${id}.json`);
  await writeFile(`${file}.tmp`, JSON.stringify(record, null, 2));
  await rename(`${file}.tmp`, file);
}

export async function readOutboxFile<T>(dir: string, id: string): Promise<T | undefined> {
  if (!idPattern.test(id)) return undefined;
  try {
    return JSON.parse(await readFile(join(dir, `${id}.json`), 'utf8')) as T;
  } catch {
    // Removed meanwhile, or never there.
    return undefined;
  }
}

/** The folder's messages, newest first. */
export async function readOutboxFiles<T>(dir: string): Promise<T[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const ids = names
    .filter((n) => n.endsWith('.json'))
    .map((n) => n.slice(0, -5))
    .filter((id) => idPattern.test(id))
    .sort()
    .reverse();
  const messages: T[] = [];
  for (const id of ids) {
    const message = await readOutboxFile<T>(dir, id);
    if (message) messages.push(message);
  }
  return messages;
}
