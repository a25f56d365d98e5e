import { outboxId, readOutboxFiles, writeOutboxFile } from '../local/outboxFolder';
import type { SmsMessage, SmsSender } from './sender';

export type OutboxSms = SmsMessage & { id: string; sentAt: string };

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
    await writeOutboxFile(this.dir, id, record);
  }
}

/** The outbox's messages, newest first. */
export const readSmsOutbox = (dir: string) => readOutboxFiles<OutboxSms>(dir);
