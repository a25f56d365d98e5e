import { StyleSheet } from 'react-native';
import { CustomText, theme } from '@/shell/components';

/** A form heading drawn with its rule characters, exactly as given, on one line. */
export function RuleHeading({ text, testID }: { text: string; testID?: string }) {
  return (
    <CustomText testID={testID} accessibilityRole="header" type="semibold" numberOfLines={1} style={styles.heading}>
      {text}
    </CustomText>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: 15,
    color: theme.colors.grey,
    textAlign: 'center',
    letterSpacing: 0.3,
    marginVertical: 18,
  },
});
