import { operatorDomain } from '@/domain/console';
import { isPaymentsCommand, runPaymentsCommand } from '@/domain/payments/operatorCommands';
import { runStaffCommand, StaffCommandError } from '@/domain/staff/command';
import { readStaffPassword } from '@/domain/staff/passwordPrompt';
import { RazorpayGateway } from '@/integrations/gateway';
import { loadSettings, SettingsError } from '@/settings';
import { cartQueries } from './cart';
import { openStore } from './database';
import { OperatorError, runOperator } from './operator';
import { orderQueries } from './orders';
import { paymentOutcomeQueries } from './paymentOutcomes';
import { serviceSettingQueries } from './serviceSetting';

/** What the payment commands do is logged one line each on stderr, beside their answer on stdout. */
const line = (level: string) => (fields: object, message: string) =>
  process.stderr.write(`${level}: ${message} ${JSON.stringify(fields)}\n`);
const log = { info: line('info'), warn: line('warn'), error: line('error') };

// Edits the delivery offer, the areas, the coupons and the service hours, moves orders on, looks after
// payments and adds staff, in the database the settings name. A running service reads them on every request, so a change applies at once.
async function main() {
  const settings = loadSettings();
  const store = await openStore(settings.database);
  const args = process.argv.slice(2);
  try {
    const outcomes = paymentOutcomeQueries(store);
    if (isPaymentsCommand(args)) {
      const gateway = new RazorpayGateway(settings.checkout.gateway);
      const deps = { outcomes, gateway, now: Date.now, log, sweepAfterMs: settings.checkout.payments.sweepAfterMs };
      const { text, exitCode } = await runPaymentsCommand(deps, args);
      process.stdout.write(`${text}\n`);
      process.exitCode = exitCode;
      return;
    }
    const domain = operatorDomain(store, settings, log);
    if (args[0] === 'staff') {
      process.stdout.write(`${await runStaffCommand(domain.staff, args.slice(1), () => readStaffPassword())}\n`);
      return;
    }
    process.stdout.write(
      `${await runOperator(cartQueries(store), args, {
        domain,
        orders: orderQueries(store),
        outcomes,
        service: serviceSettingQueries(store),
      })}\n`,
    );
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  const known = error instanceof SettingsError || error instanceof OperatorError || error instanceof StaffCommandError;
  process.stderr.write(known ? `${error.message}\n` : `The command failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
