import { StyleSheet } from 'react-native';
import { theme } from '@/shell/components';

/** The white cards the cart's sections sit on, and the frame of its text fields. */
export const cartStyles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    marginHorizontal: theme.space[14],
    marginTop: theme.space[12],
    paddingHorizontal: theme.space[14],
    paddingVertical: theme.space[10],
  },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: theme.radius.small,
    paddingHorizontal: theme.space[10],
    paddingVertical: theme.space[8],
    fontSize: theme.size[15],
    fontFamily: 'Muli-Regular',
    color: theme.colors.ink,
    backgroundColor: theme.colors.white,
  },
});
