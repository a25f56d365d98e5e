import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BrandStatusBar, LoadingSpinner, NavBar } from '@/shell/components';

type Props = { testID: string; loading: boolean; children: ReactNode };

/** The frame of a full list: the top bar over the content, and a spinner in place of the list while it loads. */
export function ListFrame({ testID, loading, children }: Props) {
  return (
    <View testID={testID} style={styles.screen}>
      <BrandStatusBar />
      {loading ? <LoadingSpinner /> : children}
      <NavBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f7f7f7' },
});
