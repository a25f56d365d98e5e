import type { CheckoutSettings } from '@/integrations/checkoutSettings';
import { SmsOutbox } from './outbox';
import { HttpSmsSender } from './provider';
import { SmsUnavailableError, type SmsSender } from './sender';

export { SmsUnavailableError, type SmsMessage, type SmsSender } from './sender';

class UnconfiguredSms implements SmsSender {
  async send(): Promise<void> {
    throw new SmsUnavailableError('SMS is not set up: SMS_BASE_URL is empty');
  }
}

/** The local outbox while the local integrations are on, else the provider when it is set up. */
export function createSmsSender(settings: CheckoutSettings['sms'], localIntegrations: boolean, now?: () => number): SmsSender {
  if (localIntegrations) return new SmsOutbox(settings.outboxDir, now);
  if (settings.baseUrl !== '') return new HttpSmsSender(settings);
  return new UnconfiguredSms();
}
