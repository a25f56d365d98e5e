import { Children, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Image, Keyboard, Platform, Pressable, ScrollView, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { FoodLite, Restaurant } from '@velmora/protocol';
import { BusyOverlay, CustomText, Icon, theme } from '@/shell/components';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import type { SearchStackParamList } from '@/shell/navigation/routes';
import { getFoodLite, getPriorityRest } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { rewriteMedia } from '@/service/media';
import { useVegFilter } from '@/screens/catalogue/parts';
import { filterFoods, filterRestaurants, indexFoods, indexRestaurants } from './filters';
import { indexFuzzy, suggest } from './fuzzy';
import { TwoStateSwitch, type SwitchState } from './TwoStateSwitch';

type Props = NativeStackScreenProps<SearchStackParamList, 'SearchScreen'>;

const SWITCH_LABELS = ['Restaurants', 'Foods'] as const;
const NO_RESTAURANTS: Restaurant[] = [];
const NO_FOODS: FoodLite[] = [];

export const DID_YOU_MEAN = 'Did you mean…';

export function SearchScreen(_props: Props) {
  const openRoute = useOpenRoute();
  const insets = useSafeAreaInsets();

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

  const openRestaurant = (restaurant: Restaurant) => openRoute('RDetails', { id: restaurant.id });
  const openFood = (food: FoodLite) => openRoute('FoodDetails', { fid: food.id });

  const renderResults = () => {
    if (!searchShow) {
      return (
        <View style={styles.centred}>
          <View style={styles.promptBadge}>
            <Icon name="search" size={34} color={theme.colors.brandOrange} />
          </View>
          <CustomText type="semibold" style={styles.prompt}>
            Type and Search your favorite Restaurants and Foods
          </CustomText>
        </View>
      );
    }
    if (activeSwitch === 1) {
      if (restaurantResults.length === 0) {
        return (
          <NotFound text="Opps.. Restaurant Not Found!">
            {restaurantSuggestions.map((item) => (
              <RestaurantRow key={String(item.id)} restaurant={item} onPress={() => openRestaurant(item)} />
            ))}
          </NotFound>
        );
      }
      return (
        <FlatList
          testID="search-restaurant-results"
          data={restaurantResults}
          keyExtractor={(item) => String(item.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          renderItem={({ item }) => <RestaurantRow restaurant={item} onPress={() => openRestaurant(item)} />}
        />
      );
    }
    if (foodResults.length === 0) {
      return (
        <NotFound text="Opps.. Food Not Found!">
          {foodSuggestions.length > 0 ? (
            <View style={styles.suggestedFoods}>
              {foodSuggestions.map((item, position) => (
                <View key={String(item.id)}>
                  {position > 0 ? <FoodSeparator /> : null}
                  <FoodRow food={item} onPress={() => openFood(item)} />
                </View>
              ))}
            </View>
          ) : null}
        </NotFound>
      );
    }
    return (
      <FlatList
        testID="search-food-results"
        data={foodResults}
        keyExtractor={(item) => String(item.id)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.foodListContent}
        ItemSeparatorComponent={FoodSeparator}
        renderItem={({ item }) => <FoodRow food={item} onPress={() => openFood(item)} />}
      />
    );
  };

  return (
    <View testID="SearchScreen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <CustomText type="black" style={styles.title}>
          Search
        </CustomText>
        <TwoStateSwitch testID="search-switch" labels={SWITCH_LABELS} onChange={handleSwitch} />
      </View>

      <View style={styles.box}>
        <Icon name="search" size={20} color={theme.colors.grey} />
        {activeSwitch === 1 ? (
          <TextInput
            key="restaurants"
            testID="search-restaurant-input"
            style={[styles.input, webInput]}
            placeholder="Search Restaurants ..."
            placeholderTextColor={theme.colors.placeholderText}
            value={restaurantBox}
            onChangeText={handleRestaurantText}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
          />
        ) : (
          <TextInput
            key="foods"
            testID="search-food-input"
            style={[styles.input, webInput]}
            placeholder="Search Foods"
            placeholderTextColor={theme.colors.placeholderText}
            value={text}
            onChangeText={handleFoodText}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
          />
        )}
      </View>

      <Pressable testID="search-result-area" accessible={false} style={styles.results} onPress={Keyboard.dismiss}>
        {renderResults()}
      </Pressable>

      <BusyOverlay visible={busy} />
    </View>
  );
}

/** The not-found text, with the close matches under "Did you mean…" when there are any. */
function NotFound({ text, children }: { text: string; children?: ReactNode }) {
  const suggestions = Children.toArray(children);
  if (suggestions.length === 0) {
    return (
      <View style={styles.centred}>
        <CustomText type="semibold" style={styles.notFound}>
          {text}
        </CustomText>
      </View>
    );
  }
  return (
    <ScrollView testID="search-suggestions" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.suggestions}>
      <CustomText type="semibold" style={[styles.notFound, styles.notFoundAbove]}>
        {text}
      </CustomText>
      <CustomText type="semibold" accessibilityRole="header" style={styles.didYouMean}>
        {DID_YOU_MEAN}
      </CustomText>
      {suggestions}
    </ScrollView>
  );
}

function RestaurantRow({ restaurant, onPress }: { restaurant: Restaurant; onPress: () => void }) {
  const photo = restaurant.photo ? rewriteMedia(restaurant.photo) : '';
  return (
    <Pressable
      testID={`search-restaurant-${restaurant.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.restaurantCard, pressed && styles.pressed]}
    >
      {photo !== '' ? (
        <Image testID="search-restaurant-photo" source={{ uri: photo }} style={styles.restaurantPhoto} />
      ) : (
        <View style={[styles.restaurantPhoto, styles.noPhoto]}>
          <Icon name="restaurant" size={26} color={theme.colors.accent} />
        </View>
      )}
      <View style={styles.rowText}>
        <CustomText type="semibold" style={styles.rowTitle} numberOfLines={1}>
          {restaurant.restaurant_name}
        </CustomText>
        <CustomText type="light" style={styles.rowSubtitle} numberOfLines={2}>
          {'address: ' + restaurant.address}
        </CustomText>
      </View>
      <Icon name="chevron-right" size={20} color={theme.colors.lightGrey} />
    </Pressable>
  );
}

function FoodRow({ food, onPress }: { food: FoodLite; onPress: () => void }) {
  return (
    <Pressable
      testID={`search-food-${food.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.foodRow, pressed && styles.pressed]}
    >
      {food.food_image ? (
        <Image testID="search-food-photo" source={{ uri: food.food_image }} style={styles.foodPhoto} />
      ) : (
        <View style={[styles.foodPhoto, styles.noPhoto]} />
      )}
      <View style={styles.rowText}>
        <CustomText type="semibold" style={styles.rowTitle} numberOfLines={1}>
          {food.food_name ?? ''}
        </CustomText>
        <CustomText type="light" style={styles.rowSubtitle} numberOfLines={1}>
          {'Food type: ' + food.Category_name}
        </CustomText>
      </View>
    </Pressable>
  );
}

function FoodSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvasLight },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 12,
  },
  title: { fontSize: 30, color: theme.colors.heading },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    height: 48,
    borderRadius: 24,
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.fieldBorder,
    shadowColor: theme.colors.night,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  input: { flex: 1, marginLeft: 10, fontSize: 16, color: theme.colors.heading, fontFamily: 'Muli-Regular', height: '100%' },
  results: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingBottom: 60 },
  promptBadge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: theme.colors.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  prompt: { fontSize: 16, lineHeight: 24, color: theme.colors.grey, textAlign: 'center' },
  notFound: { fontSize: 17, color: theme.colors.accentText, textAlign: 'center' },
  notFoundAbove: { marginTop: 24, marginBottom: 18 },
  suggestions: { paddingHorizontal: 16, paddingBottom: 24 },
  didYouMean: { fontSize: 15, color: theme.colors.textDark, marginBottom: 10 },
  suggestedFoods: { backgroundColor: theme.colors.white, borderRadius: 16, overflow: 'hidden' },
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  foodListContent: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 24,
    backgroundColor: theme.colors.white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  restaurantCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 12,
    borderRadius: 16,
    backgroundColor: theme.colors.white,
    shadowColor: theme.colors.night,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  restaurantPhoto: { width: 68, height: 68, borderRadius: 12, backgroundColor: theme.colors.placeholder },
  noPhoto: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.paleOrange },
  rowText: { flex: 1, marginHorizontal: 14 },
  rowTitle: { fontSize: 16, color: theme.colors.heading, marginBottom: 4 },
  rowSubtitle: { fontSize: 13, color: theme.colors.textMuted },
  foodRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 14, backgroundColor: theme.colors.white },
  foodPhoto: { width: 56, height: 56, borderRadius: 28, backgroundColor: theme.colors.placeholder },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.separator, marginLeft: 84 },
  pressed: { opacity: 0.7 },
});

// The browser would draw its focus ring inside the rounded box; the native types do not know 'none'.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
