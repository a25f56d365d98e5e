import { filterFoods, filterRestaurants, indexFoods, indexRestaurants } from './filters';

const restaurants = [
  { id: 1, restaurant_name: 'Pizza Hut' },
  { id: 2, restaurant_name: 'Palace Chinese' },
  { id: 3, restaurant_name: 'La Pizzeria', food_name: 'Margherita' },
  { id: 4, restaurant_name: 'Spice Route', food_name: 'Chilli Paneer' },
  { id: 5, restaurant_name: 'Burger (Town)' },
  { id: 6, restaurant_name: 'Cafe.Net' },
  { id: 7, restaurant_name: 'Star*Bites' },
  { id: 8, restaurant_name: '[Bhatti] Grill' },
  { id: 9, restaurant_name: 'Slash\\Kitchen' },
  { id: 10, restaurant_name: 'Why+? Diner' },
  { id: 11, restaurant_name: 'Cafe Net Zero' },
];

const foods = [
  { id: 21, food_name: 'Chicken Tikka' },
  { id: 22, food_name: 'Tikka Masala' },
  { id: 23 },
  { id: 24, food_name: 'chicken tikka roll' },
  { id: 25, food_name: 'Paneer (Dry)' },
  { id: 26, food_name: null },
];

const restaurantIndex = indexRestaurants(restaurants);
const foodIndex = indexFoods(foods);
const ids = (list: { id: number }[]) => list.map((entry) => entry.id);

describe('restaurant filter', () => {
  it.each([
    ['piz', [1, 3]],
    ['PIZ', [1, 3]],
    ['chi pal', [2]],
    ['pal chi', [2]],
    ['chinese x', []],
    // a word may be found in the dish names instead of the restaurant name
    ['spice paneer', [4]],
    ['marg la', [3]],
    ['(', [5]],
    ['(town)', [5]],
    ['.', [6]],
    ['*', [7]],
    ['[', [8]],
    ['\\', [9]],
    ['+?', [10]],
    // two spaces give an empty word, found everywhere
    ['cafe  net', [6, 11]],
    ['cafe ', [6, 11]],
    ['zzz', []],
  ])('%j passes %j', (term, expected) => {
    expect(ids(filterRestaurants(restaurantIndex, term))).toEqual(expected);
  });

  it('lets every restaurant pass an empty term, in answer order', () => {
    expect(ids(filterRestaurants(restaurantIndex, ''))).toEqual(ids(restaurants));
  });

  it('copes with a restaurant whose name is missing', () => {
    const index = indexRestaurants([{ id: 1, restaurant_name: null, food_name: 'Dosa' }, { id: 2 }]);
    expect(ids(filterRestaurants(index, 'dosa') as { id: number }[])).toEqual([1]);
  });
});

describe('food filter', () => {
  it.each([
    ['chicken ti', [21, 24]],
    ['CHICKEN TI', [21, 24]],
    ['tikka chicken', []],
    ['tikka', [21, 22, 24]],
    // a trailing space is part of the text
    ['tikka ', [22, 24]],
    ['tikka r', [24]],
    ['(dry)', [25]],
    ['.', []],
    ['*', []],
    ['[', []],
  ])('%j finds %j', (text, expected) => {
    expect(ids(filterFoods(foodIndex, text))).toEqual(expected);
  });

  it('treats a missing name as the empty name', () => {
    expect(ids(filterFoods(foodIndex, ''))).toEqual([21, 22, 23, 24, 25, 26]);
    expect(ids(filterFoods(foodIndex, 'a'))).not.toContain(23);
  });
});
