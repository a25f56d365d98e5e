import { Platform, StatusBar } from 'react-native';
import { colors } from './theme';

/**
 * Light status-bar text on the brand orange. The bar's own colour only
 * applies on Android; elsewhere (and with edge-to-edge) the orange screen
 * behind it gives the same look.
 */
export function BrandStatusBar() {
  return (
    <StatusBar barStyle="light-content" backgroundColor={Platform.OS === 'android' ? colors.brandOrange : undefined} translucent={false} />
  );
}
