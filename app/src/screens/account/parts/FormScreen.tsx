import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { theme } from '@/shell/components';

type Props = {
  testID: string;
  /** The control in the top corner: the back button, or the login's close button. */
  top: ReactNode;
  /** The column of the form: headings, fields, links and buttons. */
  children: ReactNode;
  /** Drawn above the form (a busy overlay). */
  overlay?: ReactNode;
};

/** The frame of the account forms: white, below the status bar, the fields in a column 70 % of the screen wide. */
export function FormScreen({ testID, top, children, overlay }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>{top}</View>
        {/* The fields are 70 % of the screen wide; the buttons line up with them. */}
        <View style={styles.form}>{children}</View>
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.white },
  content: { paddingBottom: theme.space[40] },
  top: { alignSelf: 'flex-start', marginTop: theme.space[12], marginLeft: theme.space[14] },
  form: { width: '70%', alignSelf: 'center', marginTop: theme.space[8] },
});
