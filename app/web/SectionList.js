import SectionList from 'react-native-web/dist/exports/SectionList';
import { provideList } from './lateLists';

provideList('SectionList', SectionList);
export default SectionList;
