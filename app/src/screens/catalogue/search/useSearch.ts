import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { FoodLite, Restaurant } from '@velmora/protocol';
import { getFoodLite, getPriorityRest } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { useVegFilter } from '@/screens/catalogue/parts';
import { filterFoods, filterRestaurants, indexFoods, indexRestaurants } from './filters';
import { indexFuzzy, suggest } from './fuzzy';
import type { SwitchState } from './TwoStateSwitch';

const NO_RESTAURANTS: Restaurant[] = [];
const NO_FOODS: FoodLite[] = [];

/**
 * The search: both lists, the two boxes (restaurants by name or dish, foods
 * by name), what each finds, and the close matches when the written rule
 * finds nothing.
 */
export function useSearch() {
  const [activeSwitch, setActiveSwitch] = useState<SwitchState>(1);
  const [searchTerm, setSearchTerm] = useState('');
  const [restaurantBox, setRestaurantBox] = useState('');
  const [text, setText] = useState('');
  const [dataSource, setDataSource] = useState<FoodLite[]>([]);
  const [searchShow, setSearchShow] = useState(false);
  // The food list may arrive after the customer has started typing.
  const textRef = useRef('');

  // Both lists are asked for at once. A failed restaurant list keeps the
  // overlay: there is nothing to search. A failed food list finds no food.
  const foodsRequest = useServiceQuery(['food_lite'], getFoodLite);
  const restaurantsRequest = useServiceQuery(['priority_rest'], getPriorityRest);
  // Veg-only mode searches only what the lists would show.
  const veg = useVegFilter();
  const allFoods = useMemo(() => (foodsRequest.data ? veg.dishes(foodsRequest.data) : undefined), [foodsRequest.data, veg]);
  const restaurants = useMemo(() => veg.restaurants(restaurantsRequest.data ?? NO_RESTAURANTS), [restaurantsRequest.data, veg]);
  const busy = !restaurantsRequest.answered;
  const foodIndex = useMemo(() => indexFoods<FoodLite>(foodsRequest.data ?? []), [foodsRequest.data]);

  useEffect(() => {
    if (foodsRequest.data) setDataSource(filterFoods(foodIndex, textRef.current));
  }, [foodIndex, foodsRequest.data]);
  const foodResults = useMemo(() => veg.dishes(dataSource), [dataSource, veg]);

  const restaurantIndex = useMemo(() => indexRestaurants(restaurants), [restaurants]);
  const restaurantResults = useMemo(
    () => (activeSwitch === 1 && searchShow ? filterRestaurants(restaurantIndex, searchTerm) : []),
    [activeSwitch, searchShow, restaurantIndex, searchTerm],
  );

  // Close matches, asked for only when the written rule has found nothing.
  const foodFuzzy = useMemo(() => indexFuzzy(allFoods ?? NO_FOODS, (food) => [food.food_name]), [allFoods]);
  const restaurantFuzzy = useMemo(() => indexFuzzy(restaurants, (r) => [r.restaurant_name, r.food_name]), [restaurants]);
  const restaurantSuggestions = useMemo(
    () => (activeSwitch === 1 && searchShow && restaurantResults.length === 0 ? suggest(restaurantFuzzy, searchTerm) : NO_RESTAURANTS),
    [activeSwitch, searchShow, restaurantResults, restaurantFuzzy, searchTerm],
  );
  const foodSuggestions = useMemo(
    () => (activeSwitch === 2 && searchShow && foodResults.length === 0 ? suggest(foodFuzzy, text) : NO_FOODS),
    [activeSwitch, searchShow, foodResults, foodFuzzy, text],
  );

  const handleRestaurantText = (value: string) => {
    setRestaurantBox(value);
    if (value === '') {
      // The last term stays stored; only the results are hidden.
      setSearchShow(false);
      return;
    }
    setSearchTerm(value);
    setSearchShow(true);
  };

  const handleFoodText = (value: string) => {
    setSearchShow(value !== '');
    setDataSource(filterFoods(foodIndex, value));
    textRef.current = value;
    setText(value);
  };

  const handleSwitch = (state: SwitchState) => {
    setActiveSwitch(state);
    textRef.current = '';
    setText('');
    setDataSource([]);
    // Back on restaurants the box shows the term whose results are on screen.
    if (state === 1) setRestaurantBox(searchShow ? searchTerm : '');
  };

  // What the result area shows, as one piece: a keystroke first draws the box with its new
  // text, and the results of that text are drawn right after, without holding the box up
  // (and given up for the next keystroke's when the customer types faster than they draw).
  const shown = useMemo(
    () => ({ activeSwitch, searchShow, restaurantResults, restaurantSuggestions, foodResults, foodSuggestions }),
    [activeSwitch, searchShow, restaurantResults, restaurantSuggestions, foodResults, foodSuggestions],
  );
  const results = useDeferredValue(shown);

  return {
    busy,
    activeSwitch,
    restaurantBox,
    text,
    searchShow,
    restaurantResults,
    restaurantSuggestions,
    foodResults,
    foodSuggestions,
    results,
    handleRestaurantText,
    handleFoodText,
    handleSwitch,
  };
}

export type Search = ReturnType<typeof useSearch>;
