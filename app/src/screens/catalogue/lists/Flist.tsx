import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { FoodCard } from '@velmora/protocol';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { getTodayPick } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { rewriteMedia } from '@/service/media';
import { FoodGrid } from './FoodGrid';
import { ListFrame } from '@/screens/catalogue/parts/ListFrame';

type Props = NativeStackScreenProps<HomeStackParamList, 'Flist'>;

const todayPickImage = (food: FoodCard) => rewriteMedia(food.food_image);

/** All of today's popular foods. */
export function Flist(_props: Props) {
  const request = useServiceQuery(['today_pick'], getTodayPick);

  return (
    <ListFrame testID="Flist" request={request}>
      <FoodGrid foods={request.data ?? []} imageFor={todayPickImage} />
    </ListFrame>
  );
}
