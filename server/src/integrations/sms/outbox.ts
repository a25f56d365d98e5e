import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SmsMessage, SmsSender } from './sender';

export type OutboxSms = SmsMessage & { id: string; sentAt: string };

const idPattern = /^[0-9]{13}-[0-9a-f-]{36}$/;

/** Local stand-in for the SMS provider: each message becomes a JSON file in the outbox folder. */
export class SmsOutbox implements SmsSender {
  private last = 0;

  constructor(
    private readonly dir: string,
    private readonly now: () => number = Date.now,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    // Strictly increasing, so "newest first" holds even for two messages in one millisecond.
    const at = Math.max(this.now(), this.last + 1);
    this.last = at;
    const id = `${String(at).padStart(13, '0')}-${randomUUID()}`;
    const record: OutboxSms = { id, sentAt: new Date(at).toISOString(), ...message };
    const file = join(this.dir, `${id}.json`);
    // Written whole under a temporary name first, so a reader never sees half a message.
    await writeFile(`${file}.tmp`, JSON.stringify(record, null, 2));
    await rename(`${file}.tmp`, file);
  }
}

/** The outbox's messages, newest first. */
export async function readSmsOutbox(dir: string): Promise<OutboxSms[]> {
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
  const messages: OutboxSms[] = [];
  for (const id of ids) {
    try {
      messages.push(JSON.parse(await readFile(join(dir, `${id}.json`), 'utf8')) as OutboxSms);
    } catch {
      // A file removed meanwhile is simply not listed.
    }
  }
  return messages;
}
