/**
 * Everything the app draws and runs after the splash: the service layer, the
 * navigation with its five tabs and every screen, and the background work that
 * needs the service. The root loads this module while the splash shows, so on
 * the web it travels as a file of its own and the first file holds only what
 * the splash needs.
 */
import { NavigationContainer } from '@react-navigation/native';
import { configureSignIn } from '@/platform/signIn';
import { screens } from '@/screens/registry';
import { ServiceProvider } from '@/service/useService';
import { settings } from '@/service/settings';
import { OfflineNotice } from '@/shell/components/OfflineNotice';
import { AppTabsScreen } from '@/shell/navigation/AppTabsScreen';
import { linking } from '@/shell/navigation/linking';
import { startPaymentRecorder } from '@/shell/payments/paymentRecorder';
import type { AppStore } from '@/shell/store';

/** The tabs with Home selected, under the service layer and the offline bar. */
export function MainApp() {
  return (
    <ServiceProvider>
      <OfflineNotice>
        {/* The page keeps its own title: route names are not words for customers. */}
        <NavigationContainer linking={linking} documentTitle={{ enabled: false }}>
          <AppTabsScreen screens={screens} />
        </NavigationContainer>
      </OfflineNotice>
    </ServiceProvider>
  );
}

/**
 * Starts the work that runs beside the screens for the store's whole life;
 * returns the function that stops it.
 */
export function startMainWork(store: AppStore): () => void {
  configureSignIn(settings);
  return startPaymentRecorder(store);
}
