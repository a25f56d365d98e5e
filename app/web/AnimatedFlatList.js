import { lateAnimatedList } from './lateLists';

export default lateAnimatedList('FlatList');
