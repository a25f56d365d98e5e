import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { ServiceProvider } from '@/service/useService';
import { AlertHost } from '@/shell/components/AlertHost';
import { ErrorBoundary } from '@/shell/components/ErrorBoundary';
import { OfflineNotice } from '@/shell/components/OfflineNotice';
import { loadAppFonts } from '@/platform/fonts';
import { configureSignIn } from '@/platform/signIn';
import { settings } from '@/service/settings';
import { log } from '@/shell/log';
import { colors } from '@/shell/components/theme';
import { LoadingScreen } from '@/shell/LoadingScreen';
import { startPaymentRecorder } from '@/shell/payments/paymentRecorder';
import { setRestartHandler } from '@/shell/restart';
import { AppTabsScreen } from '@/shell/navigation/AppTabsScreen';
import { linking } from '@/shell/navigation/linking';
import { startPush } from '@/shell/push';
import { createAppStore, type AppStore } from '@/shell/store';
import { persistStore, restoreState } from '@/shell/store/persist';

/** How long the splash shows once the saved state is in place. */
export const SPLASH_MS = 3500;

/**
 * The root: restores the saved store (drawing nothing meanwhile), shows the
 * splash for its full time, then the tabs with Home selected. Push permission
 * and the fonts load alongside; neither holds anything up.
 */
export function App() {
  const [store, setStore] = useState<AppStore | null>(null);
  const [splash, setSplash] = useState(true);
  // Each start of the app (a restart included) restores the saved state afresh.
  const [generation, setGeneration] = useState(0);

  useEffect(
    () =>
      setRestartHandler(() => {
        setStore(null);
        setSplash(true);
        setGeneration((n) => n + 1);
      }),
    [],
  );

  useEffect(() => {
    let alive = true;
    let stopSaving: (() => void) | undefined;
    let stopRecorder: (() => void) | undefined;
    const stopPush = startPush();
    configureSignIn(settings);
    void loadAppFonts().then((fonts) => {
      if (!fonts.ok) log.warn('Fonts could not be loaded; using system fonts.', fonts.error);
    });
    void restoreState().then((restored) => {
      if (!alive) return;
      const created = createAppStore(restored);
      stopSaving = persistStore(created).stop;
      stopRecorder = startPaymentRecorder(created);
      setStore(created);
    });
    return () => {
      alive = false;
      stopPush();
      stopSaving?.();
      stopRecorder?.();
    };
  }, [generation]);

  useEffect(() => {
    if (!store) return;
    const timer = setTimeout(() => setSplash(false), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [store]);

  if (!store) return null;

  return (
    <Provider store={store}>
      <ServiceProvider>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <View style={styles.root}>
            <ErrorBoundary name="root">
              {splash ? (
                <LoadingScreen />
              ) : (
                <OfflineNotice>
                  {/* The page keeps its own title: route names are not words for customers. */}
                  <NavigationContainer linking={linking} documentTitle={{ enabled: false }}>
                    <AppTabsScreen />
                  </NavigationContainer>
                </OfflineNotice>
              )}
            </ErrorBoundary>
            <AlertHost />
          </View>
        </SafeAreaProvider>
      </ServiceProvider>
    </Provider>
  );
}

// White under everything the app draws, as the page was before the launch colour.
const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.white } });
