import type { AccountSettings } from '@/integrations/settings';
import { MailUnavailableError, type Mailer } from './mailer';
import { OutboxMailer } from './outbox';
import { SmtpMailer } from './smtp';

export { MailUnavailableError, type Mailer, type MailMessage } from './mailer';

/** Mail is not set up (no SMTP_URL outside the local integrations): every send is refused. */
class UnconfiguredMailer implements Mailer {
  async send(): Promise<void> {
    throw new MailUnavailableError('mail is not set up: SMTP_URL is empty');
  }
}

/** The local outbox while the local integrations are on, else SMTP when it is set up. */
export function createMailer(settings: AccountSettings['mail'], localIntegrations: boolean): Mailer {
  if (localIntegrations) return new OutboxMailer(settings.outboxDir, settings.from);
  if (settings.smtpUrl !== '') return new SmtpMailer(settings.smtpUrl, settings.from);
  return new UnconfiguredMailer();
}
