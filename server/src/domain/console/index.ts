import { passwordHasher, type PasswordHasher } from '@/domain/accounts/passwords';
import { throttle, type Throttle } from '@/domain/accounts/throttle';
import type { PaymentLog } from '@/domain/payments/outcome';
import { RazorpayGateway } from '@/integrations/gateway';
import { paymentOutcomeQueries } from '@/store/paymentOutcomes';
import { throttleQueries } from '@/store/throttle';
import { orderBoard } from './board';
import { business } from './business';
import { consolePayments } from './payments';
import type { SweepDeps } from '@/domain/payments/sweeper';
import { auditWriter } from '@/domain/staff/actor';
import { sealer } from '@/domain/staff/sealed';
import { staffService } from '@/domain/staff/staff';
import type { Settings } from '@/settings';
import { auditQueries } from '@/store/audit';
import { cartQueries } from '@/store/cart';
import { consoleCatalogueQueries } from '@/store/consoleCatalogue';
import type { Store } from '@/store/database';
import { orderQueries } from '@/store/orders';
import { serviceSettingQueries } from '@/store/serviceSetting';
import { staffQueries } from '@/store/staff';

export type ConsoleDeps = {
  settings: Settings;
  store: Store;
  hasher: PasswordHasher;
  throttle: Throttle;
  payments: SweepDeps;
  now: () => number;
};

/** The console's domain over the store, as the service and the operator command both build it. */
export function consoleDomain(deps: ConsoleDeps) {
  const { settings, store, now } = deps;
  const audit = auditQueries(store);
  const write = auditWriter(audit, now);
  return {
    audit,
    staff: staffService({
      queries: staffQueries(store),
      hasher: deps.hasher,
      throttle: deps.throttle,
      sealer: sealer(settings.console.secretKey),
      audit: write,
      now,
    }),
    board: orderBoard({ orders: orderQueries(store), payments: deps.payments, audit: write }),
    business: business({
      store,
      catalogue: consoleCatalogueQueries(store),
      cart: cartQueries(store),
      service: serviceSettingQueries(store),
      audit: write,
      defaultVersion: settings.appVersion,
      now,
    }),
    payments: consolePayments({ ...deps.payments, audit: write }),
  };
}

export type ConsoleDomain = ReturnType<typeof consoleDomain>;

/** The same domain for the operator command, on the server itself: its own clock, log and gateway client. */
export function operatorDomain(store: Store, settings: Settings, log: PaymentLog, now: () => number = Date.now): ConsoleDomain {
  return consoleDomain({
    settings,
    store,
    hasher: passwordHasher(settings.accounts.passwordHashCost),
    throttle: throttle(throttleQueries(store), now),
    payments: {
      outcomes: paymentOutcomeQueries(store),
      gateway: new RazorpayGateway(settings.checkout.gateway),
      now,
      log,
      sweepAfterMs: settings.checkout.payments.sweepAfterMs,
    },
    now,
  });
}
