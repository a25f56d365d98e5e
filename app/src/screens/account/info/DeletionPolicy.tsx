import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { InfoPage } from './InfoPage';
import { pageAddresses } from './pages';

type Props = NativeStackScreenProps<HomeStackParamList, 'DeletionPolicy'>;

export function DeletionPolicy(_props: Props) {
  return <InfoPage testID="DeletionPolicy" title="User Data Deletion Policy" uri={pageAddresses.deletionPolicy} />;
}
