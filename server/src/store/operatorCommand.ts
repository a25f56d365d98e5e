import { loadSettings, SettingsError } from '@/settings';
import { cartQueries } from './cart';
import { openStore } from './database';
import { OperatorError, runOperator } from './operator';
import { orderQueries } from './orders';
import { serviceSettingQueries } from './serviceSetting';

// Edits the delivery offer, the areas, the coupons and the service hours, and moves orders on, in the database the settings name.
// A running service reads them on every request, so a change applies at once.
async function main() {
  const settings = loadSettings();
  const store = await openStore(settings.database);
  try {
    process.stdout.write(
      `${await runOperator(cartQueries(store), process.argv.slice(2), {
        orders: orderQueries(store),
        service: serviceSettingQueries(store),
      })}\n`,
    );
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  const known = error instanceof SettingsError || error instanceof OperatorError;
  process.stderr.write(known ? `${error.message}\n` : `The command failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
