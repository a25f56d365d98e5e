import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Mailer, MailMessage } from './mailer';

export type OutboxMessage = MailMessage & {
  id: string;
  from: string;
  sentAt: string;
  /** Every web address in the text, so a journey can follow the link of a message. */
  links: string[];
};

const idPattern = /^[0-9]{13}-[0-9a-f-]{36}$/;

/** Local stand-in for SMTP: each message becomes a JSON file in the outbox folder. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly dir: string,
    private readonly from: string,
  ) {}

  async send(message: MailMessage): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const sentAt = new Date();
    const id = `${String(sentAt.getTime()).padStart(13, '0')}-${randomUUID()}`;
    const record: OutboxMessage = {
      id,
      from: this.from,
      sentAt: sentAt.toISOString(),
      ...message,
      links: [...message.text.matchAll(/https?:\/\/[^\s<>"]+/g)].map((m) => m[0]),
    };
    // Written whole under a temporary name first, so a reader never sees half a message.
    const file = join(this.dir, `${id}.json`);
    await writeFile(`${file}.tmp`, JSON.stringify(record, null, 2));
    await rename(`${file}.tmp`, file);
  }
}

/** The outbox's messages, newest first. */
export async function readOutbox(dir: string): Promise<OutboxMessage[]> {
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
  const messages: OutboxMessage[] = [];
  for (const id of ids) {
    const message = await readOutboxMessage(dir, id);
    if (message) messages.push(message);
  }
  return messages;
}

export async function readOutboxMessage(dir: string, id: string): Promise<OutboxMessage | undefined> {
  // Only names this outbox writes: nothing outside the folder can be named.
  if (!idPattern.test(id)) return undefined;
  try {
    return JSON.parse(await readFile(join(dir, `${id}.json`), 'utf8')) as OutboxMessage;
  } catch {
    return undefined;
  }
}
