import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { CustomText, Icon, theme, type IconName } from '@/shell/components';

type Props = { icon: IconName; text: string; textStyle?: StyleProp<TextStyle> };

/** A list with nothing to show yet: a round badge with the icon, and a line on what would be here. */
export function EmptyNotice({ icon, text, textStyle }: Props) {
  return (
    <View style={styles.centred}>
      <View style={styles.badge}>
        <Icon name={icon} size={34} color={theme.colors.brandOrange} />
      </View>
      <CustomText type="semibold" style={[styles.text, textStyle]}>
        {text}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: theme.space[40], paddingBottom: theme.space[60] },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: theme.colors.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: theme.space[18],
  },
  text: { fontSize: theme.size[16], color: theme.colors.grey, textAlign: 'center' },
});
