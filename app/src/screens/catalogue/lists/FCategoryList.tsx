import { useEffect, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { FoodCard } from '@velmora/protocol';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { getFoodCategory } from '@/service/catalogue';
import { FoodGrid } from './FoodGrid';
import { ListFrame } from './ListFrame';

type Props = NativeStackScreenProps<HomeStackParamList, 'FCategoryList'>;

// Category pictures are used as the service sends them.
const categoryImage = (food: FoodCard) => food.food_image;

/** The foods of one category. */
export function FCategoryList({ route }: Props) {
  const { id } = route.params;
  const [foods, setFoods] = useState<FoodCard[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void getFoodCategory(id).then((result) => {
      if (!result.ok) return;
      setFoods(result.data.foods);
      setLoading(false);
    });
  }, [id]);

  return (
    <ListFrame testID="FCategoryList" loading={loading}>
      <FoodGrid foods={foods} imageFor={categoryImage} />
    </ListFrame>
  );
}
