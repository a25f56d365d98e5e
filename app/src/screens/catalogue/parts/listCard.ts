import { StyleSheet } from 'react-native';
import { theme } from '@/shell/components';

/** The white, softly raised row card of the search results and the wishlists. */
export const listCardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.space[12],
    marginBottom: theme.space[12],
    borderRadius: 16,
    backgroundColor: theme.colors.white,
    shadowColor: theme.colors.night,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
});
