import { StatusBar } from 'expo-status-bar';
import { colors } from './theme';

/** Light status bar text on the brand orange (the colour only takes on Android). */
export function BrandStatusBar() {
  return <StatusBar style="light" backgroundColor={colors.brandOrange} />;
}
