import { useEffect, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { FoodCard } from '@velmora/protocol';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { getTodayPick } from '@/service/catalogue';
import { rewriteMedia } from '@/service/media';
import { FoodGrid } from './FoodGrid';
import { ListFrame } from './ListFrame';

type Props = NativeStackScreenProps<HomeStackParamList, 'Flist'>;

const todayPickImage = (food: FoodCard) => rewriteMedia(food.food_image);

/** All of today's popular foods. */
export function Flist(_props: Props) {
  const [foods, setFoods] = useState<FoodCard[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void getTodayPick().then((result) => {
      // A failed request is not reported: the spinner stays until the user goes back.
      if (!result.ok) return;
      setFoods(result.data);
      setLoading(false);
    });
  }, []);

  return (
    <ListFrame testID="Flist" loading={loading}>
      <FoodGrid foods={foods} imageFor={todayPickImage} />
    </ListFrame>
  );
}
