import { localIdentity } from '../identity/local';
import { mailOutbox } from '../mail/outboxPages';
import type { LocalIntegration } from './registry';

export { mountLocalIntegrations, type LocalContext, type LocalIntegration } from './registry';

/**
 * Every local stand-in the service mounts under /dev/ while LOCAL_INTEGRATIONS is on.
 * A new one is one more entry here (its path must be a segment of its own).
 */
export const localIntegrations: readonly LocalIntegration[] = [localIdentity, mailOutbox];
