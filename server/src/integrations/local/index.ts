import { localIdentity } from '@/integrations/identity/local';
import { localGateway } from '@/integrations/gateway/local';
import { localGeo } from '@/integrations/geocoding/local';
import { mailOutbox } from '@/integrations/mail/outboxPages';
import { smsOutboxPages, smsOutboxRoutes } from '@/integrations/sms/outboxPages';
import type { LocalIntegration } from './registry';

export { mountLocalIntegrations, type LocalContext, type LocalIntegration } from './registry';

/**
 * Every local stand-in the service mounts under /dev/ while LOCAL_INTEGRATIONS is on.
 * A new one is one more entry here (its path must be a segment of its own).
 */
export const localIntegrations: readonly LocalIntegration[] = [
  localIdentity,
  // Mail and SMS share /dev/outbox/.
  {
    ...mailOutbox,
    title: 'Outboxes (mail and SMS)',
    pages: [...mailOutbox.pages, ...smsOutboxPages],
    async routes(scope, context) {
      await mailOutbox.routes(scope, context);
      await smsOutboxRoutes(scope, context);
    },
  },
  localGateway,
  localGeo,
];
