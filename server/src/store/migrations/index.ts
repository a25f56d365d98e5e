import type { MigrationProvider } from 'kysely';
import { catalogue } from './0001_catalogue';
import { cart } from './0002_cart';
import { detailColumns } from './0003_detail_columns';
import { accounts } from './0004_accounts';
import { orders } from './0005_orders';
import { reviews } from './0006_reviews';
import { accountDeletion } from './0007_account_deletion';
import { localGateway } from './0008_local_gateway';
import { paymentOutcomesMigration } from './h21_payment_outcomes';
import { loginSourcesMigration } from './h23_login_sources';
import { nameSkeletonMigration } from './h23_name_skeleton';
import { orderEventsMigration } from './h25_order_events';
import { consoleMigration } from './h26_console';
import { addressHistoryIndexMigration } from './h28_address_history_index';

/**
 * Migrations live in code so a packaged service carries them. Each is applied once, under
 * its name here, and names sort in the order they apply: a name once released never changes.
 */
export const migrationProvider: MigrationProvider = {
  async getMigrations() {
    return {
      '0001_catalogue': catalogue,
      '0002_cart': cart,
      '0003_detail_columns': detailColumns,
      '0004_accounts': accounts,
      '0005_orders': orders,
      '0006_reviews': reviews,
      '0007_account_deletion': accountDeletion,
      '0008_local_gateway': localGateway,
      // Named to sort after the PostgreSQL-only h14 migration, which databases already ran.
      h21_payment_outcomes: paymentOutcomesMigration,
      h23_login_sources: loginSourcesMigration,
      h23_name_skeleton: nameSkeletonMigration,
      h25_order_events: orderEventsMigration,
      h26_console: consoleMigration,
      h28_address_history_index: addressHistoryIndexMigration,
    };
  },
};
