import { useCallback } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { FoodLite, Restaurant } from '@velmora/protocol';
import { BusyOverlay, CustomText, Icon, theme } from '@/shell/components';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import type { SearchStackParamList } from '@/shell/navigation/routes';
import { SearchResults } from './SearchResults';
import { TwoStateSwitch } from './TwoStateSwitch';
import { useSearch } from './useSearch';

type Props = NativeStackScreenProps<SearchStackParamList, 'SearchScreen'>;

const SWITCH_LABELS = ['Restaurants', 'Foods'] as const;

export function SearchScreen(_props: Props) {
  const openRoute = useOpenRoute();
  const insets = useSafeAreaInsets();
  const search = useSearch();

  // Kept from keystroke to keystroke, so that the results are drawn only when they change.
  const openRestaurant = useCallback((restaurant: Restaurant) => openRoute('RDetails', { id: restaurant.id }), [openRoute]);
  const openFood = useCallback((food: FoodLite) => openRoute('FoodDetails', { fid: food.id }), [openRoute]);

  // One box for each list: switching draws a new box, empty.
  const box =
    search.activeSwitch === 1
      ? {
          key: 'restaurants',
          testID: 'search-restaurant-input',
          placeholder: 'Search Restaurants ...',
          value: search.restaurantBox,
          onChangeText: search.handleRestaurantText,
        }
      : { key: 'foods', testID: 'search-food-input', placeholder: 'Search Foods', value: search.text, onChangeText: search.handleFoodText };

  return (
    <View testID="SearchScreen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <CustomText type="black" style={styles.title}>
          Search
        </CustomText>
        <TwoStateSwitch testID="search-switch" labels={SWITCH_LABELS} onChange={search.handleSwitch} />
      </View>

      <View style={styles.box}>
        <Icon name="search" size={20} color={theme.colors.grey} />
        <TextInput
          key={box.key}
          testID={box.testID}
          style={[styles.input, webInput]}
          placeholder={box.placeholder}
          placeholderTextColor={theme.colors.placeholderText}
          value={box.value}
          onChangeText={box.onChangeText}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>

      <Pressable testID="search-result-area" accessible={false} style={styles.results} onPress={Keyboard.dismiss}>
        <SearchResults results={search.results} openRestaurant={openRestaurant} openFood={openFood} />
      </Pressable>

      <BusyOverlay visible={search.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvasLight },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.space[20],
    paddingTop: theme.space[18],
    paddingBottom: theme.space[12],
  },
  title: { fontSize: theme.size[30], color: theme.colors.heading },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: theme.space[16],
    marginBottom: theme.space[8],
    paddingHorizontal: theme.space[14],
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
  input: {
    flex: 1,
    marginLeft: theme.space[10],
    fontSize: theme.size[16],
    color: theme.colors.heading,
    fontFamily: 'Muli-Regular',
    height: '100%',
  },
  results: { flex: 1 },
});

// The browser would draw its focus ring inside the rounded box; the native types do not know 'none'.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
