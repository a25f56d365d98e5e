import type { Screens } from '@/shell/App';
import { AuditScreen } from './audit/AuditScreen';
import { BoardScreen } from './board/BoardScreen';
import { CatalogueScreen } from './catalogue/CatalogueScreen';
import { PaymentsScreen } from './payments/PaymentsScreen';
import { SignInScreen } from './signIn/SignInScreen';
import { StaffScreen } from './staff/StaffScreen';

/** Every page of the console; the root hands it to the shell. */
export const screens: Screens = {
  signIn: SignInScreen,
  pages: { board: BoardScreen, payments: PaymentsScreen, catalogue: CatalogueScreen, staff: StaffScreen, audit: AuditScreen },
};
