import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AccountStackParamList } from '@/shell/navigation/routes';
import { InfoPage } from './InfoPage';
import { pageAddresses } from './pages';

type Props = NativeStackScreenProps<AccountStackParamList, 'Jobs'>;

export function AccountJobScreen(_props: Props) {
  return <InfoPage testID="AccountJobScreen" title="Jobs" uri={pageAddresses.jobs} />;
}
