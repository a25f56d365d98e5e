import { Children, memo, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { FoodLite, Restaurant } from '@velmora/protocol';
import { rewriteMedia } from '@/service/media';
import { CustomText, Icon, theme } from '@/shell/components';
import { EmptyNotice } from '@/screens/catalogue/parts/EmptyNotice';
import { listCardStyles } from '@/screens/catalogue/parts/listCard';
import { Picture } from '@/screens/catalogue/parts/Picture';
import type { Search } from './useSearch';

export const DID_YOU_MEAN = 'Did you mean…';

const FOOD_PHOTO = 56;

/**
 * How many rows a result list draws beyond the screen: a term of one letter finds
 * thousands of dishes, and each keystroke draws the list anew.
 */
const LIST_WINDOW = { initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 5 } as const;

type Props = { results: Search['results']; openRestaurant: (restaurant: Restaurant) => void; openFood: (food: FoodLite) => void };

/** Below the box: the prompt before anything is typed, the results, or "Not Found" with the close matches. */
export const SearchResults = memo(function SearchResults({ results, openRestaurant, openFood }: Props) {
  const { activeSwitch, searchShow, restaurantResults, restaurantSuggestions, foodResults, foodSuggestions } = results;
  if (!searchShow) {
    return <EmptyNotice icon="search" text="Type and Search your favorite Restaurants and Foods" textStyle={styles.prompt} />;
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
        {...LIST_WINDOW}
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
      {...LIST_WINDOW}
      renderItem={({ item }) => <FoodRow food={item} onPress={() => openFood(item)} />}
    />
  );
});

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
      style={({ pressed }) => [listCardStyles.card, pressed && styles.pressed]}
    >
      {photo !== '' ? (
        <View style={styles.restaurantPhoto}>
          <Picture testID="search-restaurant-photo" uri={photo} />
        </View>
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
        <View style={styles.foodPhoto}>
          <Picture testID="search-food-photo" uri={food.food_image} />
        </View>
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: theme.space[40], paddingBottom: theme.space[60] },
  prompt: { lineHeight: 24 },
  notFound: { fontSize: theme.size[17], color: theme.colors.accentText, textAlign: 'center' },
  notFoundAbove: { marginTop: theme.space[24], marginBottom: theme.space[18] },
  suggestions: { paddingHorizontal: theme.space[16], paddingBottom: theme.space[24] },
  didYouMean: { fontSize: theme.size[15], color: theme.colors.textDark, marginBottom: theme.space[10] },
  suggestedFoods: { backgroundColor: theme.colors.white, borderRadius: 16, overflow: 'hidden' },
  listContent: { paddingHorizontal: theme.space[16], paddingTop: theme.space[8], paddingBottom: theme.space[24] },
  foodListContent: {
    marginHorizontal: theme.space[16],
    marginTop: theme.space[8],
    marginBottom: theme.space[24],
    backgroundColor: theme.colors.white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  restaurantPhoto: { width: 68, height: 68, borderRadius: 12, overflow: 'hidden', backgroundColor: theme.colors.placeholder },
  noPhoto: { alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.paleOrange },
  rowText: { flex: 1, marginHorizontal: theme.space[14] },
  rowTitle: { fontSize: theme.size[16], color: theme.colors.heading, marginBottom: theme.space[4] },
  rowSubtitle: { fontSize: theme.size[13], color: theme.colors.textMuted },
  foodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: theme.space[12],
    paddingHorizontal: theme.space[14],
    backgroundColor: theme.colors.white,
  },
  foodPhoto: {
    width: FOOD_PHOTO,
    height: FOOD_PHOTO,
    borderRadius: FOOD_PHOTO / 2,
    overflow: 'hidden',
    backgroundColor: theme.colors.placeholder,
  },
  // The rule between foods starts where their names do: the row's padding, the photo, the names' margin.
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: theme.colors.separator,
    marginLeft: theme.space[14] + FOOD_PHOTO + theme.space[14],
  },
  pressed: { opacity: 0.7 },
});
