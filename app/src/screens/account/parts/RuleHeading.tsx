import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';

/**
 * A form heading drawn with its rule characters, exactly as given, on one
 * line. Its band is wider than the form column it stands in (centred over
 * it), so the rules are never cut short on a phone.
 */
export function RuleHeading({ text, testID }: { text: string; testID?: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.band, { width: Math.min(width - 24, 520) }]}>
      <CustomText testID={testID} accessibilityRole="header" type="semibold" numberOfLines={1} style={styles.heading}>
        {text}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'center', alignItems: 'center', marginVertical: theme.space[18] },
  heading: { fontSize: theme.size[15], color: theme.colors.grey, textAlign: 'center' },
});
