import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '@/shell/components/AlertHost';
import { ErrorBoundary } from '@/shell/components/ErrorBoundary';
import { loadAppFonts } from '@/platform/fonts';
import { log } from '@/shell/log';
import { colors } from '@/shell/components/theme';
import { LoadingScreen } from '@/shell/LoadingScreen';
import { loadMainApp, type MainAppModule } from '@/shell/loadMainApp';
import { setRestartHandler } from '@/shell/restart';
import { startPush } from '@/shell/push';
import { createAppStore, type AppStore } from '@/shell/store';
import { persistStore, restoreState } from '@/shell/store/persist';

/** How long the splash shows once the saved state is in place. */
export const SPLASH_MS = 3500;

/** The code of the tabs, once asked for: there, or why it could not be fetched. */
type MainLoad = { main: MainAppModule } | { failure: unknown } | null;

/**
 * The root: restores the saved store (drawing nothing meanwhile), shows the
 * splash for its full time, then the tabs with Home selected. Push permission
 * and the fonts load alongside; neither holds anything up. The code of the
 * tabs is fetched while the splash shows; should it take longer, the splash
 * stays up until it is there.
 */
export function App() {
  const [store, setStore] = useState<AppStore | null>(null);
  const [splash, setSplash] = useState(true);
  // Each start of the app (a restart included) restores the saved state afresh.
  const [generation, setGeneration] = useState(0);
  const [mainLoad, setMainLoad] = useState<MainLoad>(null);
  // Bumped to load the code of the tabs again after it failed to arrive.
  const [mainAttempt, setMainAttempt] = useState(0);
  const main = mainLoad && 'main' in mainLoad ? mainLoad.main : null;

  useEffect(
    () =>
      setRestartHandler(() => {
        setStore(null);
        setSplash(true);
        setGeneration((n) => n + 1);
      }),
    [],
  );

  // Asked for once the splash is up, so that the splash's own fonts do not share the line with it.
  useEffect(() => {
    if (!store) return;
    let alive = true;
    setMainLoad((current) => (current && 'failure' in current ? null : current));
    loadMainApp().then(
      (loaded) => {
        if (alive) setMainLoad({ main: loaded });
      },
      (failure: unknown) => {
        if (alive) setMainLoad({ failure });
      },
    );
    return () => {
      alive = false;
    };
  }, [store, mainAttempt]);

  const retryMain = useCallback(() => {
    setMainLoad(null);
    setMainAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    let alive = true;
    let stopSaving: (() => void) | undefined;
    const stopPush = startPush();
    void loadAppFonts().then((fonts) => {
      if (!fonts.ok) log.warn('Fonts could not be loaded; using system fonts.', fonts.error);
    });
    void restoreState().then((restored) => {
      if (!alive) return;
      const created = createAppStore(restored);
      stopSaving = persistStore(created).stop;
      setStore(created);
    });
    return () => {
      alive = false;
      stopPush();
      stopSaving?.();
    };
  }, [generation]);

  useEffect(() => {
    if (!store || !main) return;
    return main.startMainWork(store);
  }, [store, main]);

  useEffect(() => {
    if (!store) return;
    const timer = setTimeout(() => setSplash(false), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [store]);

  if (!store) return null;

  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <View style={styles.root}>
          <ErrorBoundary name="root" onReset={retryMain}>
            {splash || !mainLoad ? (
              // The same splash stays up, uninterrupted, while the tabs' code is still on its way.
              <LoadingScreen />
            ) : 'failure' in mainLoad ? (
              <MainFailed failure={mainLoad.failure} />
            ) : (
              <mainLoad.main.MainApp />
            )}
          </ErrorBoundary>
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

/** The tabs' code did not arrive (e.g. offline): the root's fault screen says so and offers a way on. */
function MainFailed({ failure }: { failure: unknown }): never {
  throw failure instanceof Error ? failure : new Error(String(failure));
}

// White under everything the app draws, as the page was before the launch colour.
const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.white } });
