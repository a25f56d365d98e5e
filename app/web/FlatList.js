import FlatList from 'react-native-web/dist/exports/FlatList';
import { provideList } from './lateLists';

provideList('FlatList', FlatList);
export default FlatList;
