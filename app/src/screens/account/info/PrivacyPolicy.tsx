/*
 * Shows the privacy policy by handing its address and title to `InfoPage`, which does the loading,
 * the overlay and the top bar.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AccountStackParamList } from '@/shell/navigation/routes';
import { InfoPage } from './InfoPage';
import { pageAddresses } from './pages';

type Props = NativeStackScreenProps<AccountStackParamList, 'PrivacyPolicy'>;

export function PrivacyPolicy(_props: Props) {
  return <InfoPage testID="PrivacyPolicy" title="Privacy Policy" uri={pageAddresses.privacyPolicy} />;
}
