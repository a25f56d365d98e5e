import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AccountStackParamList } from '@/shell/navigation/routes';
import { InfoPage } from './InfoPage';
import { pageAddresses } from './pages';

type Props = NativeStackScreenProps<AccountStackParamList, 'AboutUs'>;

export function AboutusScreen(_props: Props) {
  return <InfoPage testID="AboutusScreen" title="About us" uri={pageAddresses.about} />;
}
