import { outboxId, readOutboxFile, readOutboxFiles, writeOutboxFile } from '@/integrations/local/outboxFolder';
import type { Mailer, MailMessage } from './mailer';

export type OutboxMessage = MailMessage & {
  id: string;
  from: string;
  sentAt: string;
  /** Every web address in the text, so a journey can follow the link of a message. */
  links: string[];
};

/** Local stand-in for SMTP: each message becomes a JSON file in the outbox folder. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly dir: string,
    private readonly from: string,
  ) {}

  async send(message: MailMessage): Promise<void> {
    const sentAt = new Date();
    const id = outboxId(sentAt.getTime());
    const record: OutboxMessage = {
      id,
      from: this.from,
      sentAt: sentAt.toISOString(),
      ...message,
      links: [...message.text.matchAll(/https?:\/\/[^\s<>"]+/g)].map((m) => m[0]),
    };
    await writeOutboxFile(this.dir, id, record);
  }
}

/** The outbox's messages, newest first. */
export const readOutbox = (dir: string) => readOutboxFiles<OutboxMessage>(dir);

export const readOutboxMessage = (dir: string, id: string) => readOutboxFile<OutboxMessage>(dir, id);
