import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BrandStatusBar, LoadFallback, NavBar, theme } from '@/shell/components';

type Props = {
  testID: string;
  /** The list's request: until it has been answered the spinner stands in for the list. */
  request: { answered: boolean; failed: boolean; retry: () => void };
  children: ReactNode;
};

/**
 * The frame of a full list: the top bar over the content, and a spinner in
 * place of the list while it loads. A failed load is not reported: the
 * spinner keeps turning and the top bar's back button leads away.
 */
export function ListFrame({ testID, request, children }: Props) {
  return (
    <View testID={testID} style={styles.screen}>
      <BrandStatusBar />
      {request.answered ? children : <LoadFallback request={request} />}
      <NavBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvas },
});
