import type { NamedReview } from '@/store/seedWrites';
import { demoCity } from './city';

/**
 * The demo city's reviews, derived from fixed tables like the rest of the city. Each
 * restaurant with a rating gets five or ten reviews whose stars average exactly to that
 * rating, so the catalogue shows the same ratings with its reviews as without them.
 * Restaurants rated 0 or without a rating get none and keep showing "N.A".
 */

/** Writers of the demo reviews; about half have a picture. Names as people type them. */
const writers: { name: string; picture?: number }[] = [
  { name: 'priya sharma', picture: 1 },
  { name: 'arjun mehta' },
  { name: 'Sneha Patil', picture: 2 },
  { name: 'vikram deshpande' },
  { name: 'neha joshi', picture: 3 },
  { name: 'rahul kulkarni' },
  { name: 'ananya rao', picture: 4 },
  { name: 'kabir singh' },
  { name: 'meera nair', picture: 5 },
  { name: 'siddharth gokhale' },
  { name: 'Pooja Bhosale', picture: 6 },
  { name: 'farhan qureshi' },
  { name: 'tanvi apte', picture: 7 },
  { name: 'omkar jadhav' },
];

/** Comments by stars; "{dish}" is one of the restaurant's top picks. */
const comments: Record<number, string[]> = {
  5: [
    'The {dish} was outstanding. Hot, fresh and packed well. Will order again!',
    'Best {dish} in Pune, hands down.',
    'Loved everything, especially the {dish}. Delivery was quicker than promised.',
    'Generous portions and the {dish} tasted just like home.',
    'Ordered for a family dinner, everyone asked where the {dish} was from.',
  ],
  4: [
    'Really good {dish}. Slightly late delivery but worth the wait.',
    'Tasty food, the {dish} could have been a little hotter when it arrived.',
    'Good quality and fair prices. The {dish} is my regular order now.',
    'Nice flavours, well packed. Would like a bit more of the {dish} for the price.',
    'Solid choice for a weeknight. The {dish} was the highlight.',
  ],
  3: [
    'The {dish} was okay, nothing special this time.',
    'Decent food but the delivery took almost an hour.',
    'Average. The {dish} was a bit too salty for me.',
    'Fine for the price. Packaging could be better.',
  ],
  2: ['The {dish} was cold when it arrived and the portion was small.', 'Not as good as it used to be. Expected more from the {dish}.'],
  1: ['Order arrived very late and the {dish} was soggy.'],
};

const day = 86_400_000;
const firstDay = Date.UTC(2025, 0, 4);

/** Stars that sum to `total` over `n` reviews, mostly close to the mean, a few further off. */
function starsFor(total: number, n: number, spread: boolean): number[] {
  const base = Math.floor(total / n);
  const stars = Array.from({ length: n }, (_, i) => (i < total - base * n ? base + 1 : base));
  // Moving one star from one review to another keeps the sum, and so the average.
  if (spread) {
    const low = stars.indexOf(base);
    const high = stars.lastIndexOf(base);
    if (low !== -1 && high !== low && base > 1 && base < 5) {
      stars[low] = base - 1;
      stars[high] = base + 1;
    }
  }
  return stars;
}

function build(): NamedReview[] {
  const rows: NamedReview[] = [];
  let serial = 0;
  demoCity.restaurants.forEach((restaurant, index) => {
    const rating = restaurant.rating;
    if (rating === null || rating <= 0) return;
    // Five reviews carry any rating in fifths (4.4, 3.6...); the others need ten.
    const n = Math.abs(rating * 5 - Math.round(rating * 5)) < 1e-9 ? 5 : 10;
    const stars = starsFor(Math.round(rating * n), n, index % 2 === 0);
    const picks = demoCity.dishes.filter((d) => d.restaurant_id === restaurant.id && d.priority !== null).map((d) => d.food_name);
    stars.forEach((star, k) => {
      const writer = writers[(index * 5 + k) % writers.length];
      const pool = comments[star];
      const dish = picks.length > 0 ? picks[(index + k) % picks.length] : 'food';
      serial += 1;
      rows.push({
        restaurant_id: restaurant.id,
        account_id: null,
        reviewer_name: writer.name,
        rating: star,
        comment: pool[(index + k) % pool.length].replace('{dish}', dish),
        user_image: writer.picture === undefined ? '' : `/media/people/person-${writer.picture}.jpg`,
        // Spread over 2025 at odd hours, some just after midnight.
        created_at: firstDay + ((serial * 37) % 360) * day + ((serial * 7) % 24) * 3_600_000 + ((serial * 13) % 60) * 60_000,
      });
    });
  });
  return rows;
}

export const demoReviews: readonly NamedReview[] = build();
