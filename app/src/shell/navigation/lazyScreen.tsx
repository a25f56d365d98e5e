import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { BackButton } from '@/shell/components/BackButton';
import { LoadFailed } from '@/shell/components/LoadFallback';
import { LoadingSpinner } from '@/shell/components/LoadingSpinner';
import { colors, space } from '@/shell/components/theme';
import { log } from '@/shell/log';
import type { Chunk } from './chunk';

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check your connection and try again.';

/**
 * A screen whose code lives in a chunk. Until the chunk is in, a spinner holds
 * its place; when it cannot be fetched, a message with a way to ask again and
 * the way back. Once in, the screen draws straight away, as if it had always
 * been there.
 */
export function lazyScreen<M, P extends object>(source: Chunk<M>, pick: (module: M) => ComponentType<P>, name: string): ComponentType<P> {
  function LazyScreen(props: P) {
    const [module, setModule] = useState(() => source.current);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (module !== undefined) return;
      let alive = true;
      source.get().then(
        (loaded) => {
          if (alive) setModule(() => loaded);
        },
        (failure: unknown) => {
          log.warn(`The code of ${name} could not be fetched.`, failure instanceof Error ? failure.message : String(failure));
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [module, attempt]);

    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);

    if (module !== undefined) {
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    return (
      <View testID={`lazy-${name}`} style={styles.screen}>
        <BackIfAny />
        {failed ? <LoadFailed message={SCREEN_LOAD_FAILED} onRetry={retry} /> : <LoadingSpinner />}
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** The way back, on a screen that has one below it. */
function BackIfAny() {
  const navigation = useNavigation();
  if (!navigation.canGoBack()) return null;
  return (
    <View style={styles.back}>
      <BackButton />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  back: { paddingHorizontal: space[16], paddingTop: space[16] },
});
