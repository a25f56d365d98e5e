/*
 * Draws the dish cell and the restaurant row on their own and checks what each shows for the
 * inputs that change it. Each table row spreads a small change over a base record, so fields it
 * does not name keep their base values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { theme } from '@/shell/components';
import { FoodCell } from './FoodCell';
import { RestaurantRow } from './RestaurantRow';

/**
 * The base has an old price but neither offer nor tagline, so when the old price is absent below,
 * the missing offer is the cause and not missing data.
 */
const food = {
  id: 7,
  food_name: 'Paneer Tikka',
  food_image: 'x',
  price: 120,
  old_price: 150,
  offer: null as number | null,
  tagline: null as string | null,
  food_type: 1,
  Category_name: 'Starters',
  sub_category: 'Tandoor',
};

describe('FoodCell', () => {
  // The first row sets both an offer and a tagline: the offer must win, with 12.5 shown as 13.
  it.each([
    ['an offer', { offer: 12.5, tagline: 'Hot' }, '13% OFF', '₹ 150'],
    ['a tagline without an offer', { tagline: 'Hot' }, 'Hot', null],
    ['neither', {}, null, null],
  ])('with %s shows the right label and price line', (_case, change, label, oldPrice) => {
    render(<FoodCell food={{ ...food, ...change }} imageUri="https://pics/p.jpg" width={180} onPress={() => {}} />);
    // Both kinds of label go into one list, so a length of 1 also rules out an offer and a tagline
    // shown together.
    const labels = [...screen.queryAllByTestId('offer-label'), ...screen.queryAllByTestId('tagline-label')];
    expect(labels).toHaveLength(label === null ? 0 : 1);
    if (label !== null) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('price')).toHaveTextContent('₹ 120');
    if (oldPrice === null) expect(screen.queryByTestId('old-price')).toBeNull();
    else {
      const old = screen.getByTestId('old-price');
      expect(old).toHaveTextContent(oldPrice);
      expect(StyleSheet.flatten(old.props.style).textDecorationLine).toBe('line-through');
    }
  });

  it('shows name, category line, the mark of its type, and opens on press', () => {
    const onPress = jest.fn();
    const { rerender } = render(<FoodCell food={food} imageUri="https://pics/p.jpg" width={180} onPress={onPress} />);
    expect(screen.getByText('Starters | Tandoor')).toBeTruthy();
    expect(screen.getByTestId('veg-mark')).toBeTruthy();
    expect(screen.getByTestId('food-cell-image').props.source).toEqual({ uri: 'https://pics/p.jpg' });
    // The event climbs from the name to the nearest press handler above it, so this shows that the
    // text belongs to the pressable area.
    fireEvent.press(screen.getByText('Paneer Tikka'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same cell gets a new type and an empty address: the mark must switch, and the image must
    // go rather than stay with an empty source.
    rerender(<FoodCell food={{ ...food, food_type: 2 }} imageUri="" width={180} onPress={onPress} />);
    expect(screen.getByTestId('non-veg-mark')).toBeTruthy();
    expect(screen.queryByTestId('veg-mark')).toBeNull();
    expect(screen.queryByTestId('food-cell-image')).toBeNull();
  });
});

describe('RestaurantRow', () => {
  const restaurant = {
    id: 3,
    restaurant_name: 'Tandoor House',
    address: 'MG Road',
    food_cuisine: 'North Indian',
    open_time: '10:00',
    close_time: '22:00',
    closed: false,
    rating: 4 as number | '',
  };

  // With hours of 10:00 to 22:00, 22:01 is one minute past closing. Ratings of 0 and '' both count
  // as no rating, while 4 is shown with one decimal.
  it.each([
    ['open with a rating of 4', {}, '12:00', false, '4.0'],
    ['closed for the day during its hours', { closed: true }, '12:00', true, '4.0'],
    ['outside its hours', {}, '22:01', true, '4.0'],
    ['with a rating of 0', { rating: 0 }, '12:00', false, 'N.A'],
    ['with an empty rating', { rating: '' }, '12:00', false, 'N.A'],
  ])('%s', (_case, change, clock, closed, rating) => {
    render(<RestaurantRow restaurant={{ ...restaurant, ...change }} imageUri="u" clock={clock} onPress={() => {}} />);
    expect(screen.queryByText('CLOSED') !== null).toBe(closed);
    const ratingLabel = screen.getByText(rating);
    expect(StyleSheet.flatten(ratingLabel.props.style).color).toBe(rating === 'N.A' ? theme.colors.grey : '#f37423');
    expect(screen.getByText('MG Road')).toBeTruthy();
    expect(screen.getByText('North Indian')).toBeTruthy();
  });
});
