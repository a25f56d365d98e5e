import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { outboxId } from '@/integrations/local/outboxFolder';
import type { SmsMessage, SmsSender } from './sender';

export type OutboxSms = SmsMessage & { id: string; sentAt: string };

// A file is named by the message's id and, after "-to-", the digits it went to, so that
// one phone's messages are found without reading every other file.
const namePattern = /^([0-9]{13}-[0-9a-f-]{36})(?:-to-([0-9]{1,15}))?\.json$/;
const recipientPart = (to: string) => (/^[0-9]{1,15}$/.test(to) ? `-to-${to}` : '');

/** Local stand-in for the SMS provider: each message becomes a JSON file in the outbox folder. */
export class SmsOutbox implements SmsSender {
  private last = 0;

  constructor(
    private readonly dir: string,
    private readonly now: () => number = Date.now,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    // Strictly increasing, so "newest first" holds even for two messages in one millisecond.
    const at = Math.max(this.now(), this.last + 1);
    this.last = at;
    const id = outboxId(at);
    const record: OutboxSms = { id, sentAt: new Date(at).toISOString(), ...message };
    await mkdir(this.dir, { recursive: true });
    const file = join(this.dir, `${id}${recipientPart(message.to)}.json`);
    // Written whole under a temporary name first, so a reader never sees half a message.
    await writeFile(`${file}.tmp`, JSON.stringify(record, null, 2));
    await rename(`${file}.tmp`, file);
  }
}

/** The outbox's messages (only those to `to` when given), newest first. */
export async function readSmsOutbox(dir: string, to?: string): Promise<OutboxSms[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const files: { name: string; id: string }[] = [];
  for (const name of names) {
    const match = namePattern.exec(name);
    if (match && (to === undefined || match[2] === undefined || match[2] === to)) files.push({ name, id: match[1] });
  }
  files.sort((a, b) => (a.id < b.id ? 1 : -1));
  const messages: OutboxSms[] = [];
  for (const file of files) {
    try {
      messages.push(JSON.parse(await readFile(join(dir, file.name), 'utf8')) as OutboxSms);
    } catch {
      // A file removed meanwhile is simply not listed.
    }
  }
  return to === undefined ? messages : messages.filter((m) => m.to === to);
}
