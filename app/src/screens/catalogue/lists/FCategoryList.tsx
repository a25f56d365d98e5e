import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { FoodCard } from '@velmora/protocol';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { getFoodCategory } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { FoodGrid } from './FoodGrid';
import { ListFrame } from '@/screens/catalogue/parts/ListFrame';

type Props = NativeStackScreenProps<HomeStackParamList, 'FCategoryList'>;

// Category pictures are used as the service sends them.
const categoryImage = (food: FoodCard) => food.food_image;

/** The foods of one category. */
export function FCategoryList({ route }: Props) {
  const { id } = route.params;
  const request = useServiceQuery(['foodcategory', id], (options) => getFoodCategory(id, options));

  return (
    <ListFrame testID="FCategoryList" request={request}>
      <FoodGrid foods={request.data?.foods ?? []} imageFor={categoryImage} />
    </ListFrame>
  );
}
