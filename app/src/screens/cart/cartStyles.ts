import { StyleSheet } from 'react-native';
import { theme } from '@/shell/components';

/** The white cards the cart's sections sit on, and the frame of its text fields. */
export const cartStyles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    marginHorizontal: 14,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: theme.radius.small,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    fontFamily: 'Muli-Regular',
    color: theme.colors.ink,
    backgroundColor: theme.colors.white,
  },
});
