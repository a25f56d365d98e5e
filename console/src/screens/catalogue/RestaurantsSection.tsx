import {
  dishChangeDecoder,
  oneDecimal,
  restaurantChangeDecoder,
  rupeesFromPaise,
  type ConsoleDish,
  type ConsoleRestaurant,
  type DishChange,
} from '@velmora/protocol';
import { useState } from 'react';
import { Field } from '@/shell/components/Field';
import { Answered, Columns } from '@/shell/components/Answered';
import { Outcome, Section } from '@/shell/components/Notice';
import { checkForm } from '@/service/forms';
import { changeDish, changeRestaurant, hideReview, listDishes, listRestaurants, listReviews } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { SavedCheck } from './SavedCheck';
import { rupeesInput, useChange } from './useChange';

const RESTAURANTS = ['catalogue', 'restaurants'];

/** Each restaurant's hours and closure for today; for the one chosen, its dishes and reviews. */
export function RestaurantsSection() {
  const restaurants = useServiceQuery(RESTAURANTS, listRestaurants);
  const [chosen, setChosen] = useState<number>();
  const list = restaurants.data?.restaurants ?? [];
  const restaurant = list.find((r) => r.id === chosen) ?? list[0];
  return (
    <Section title="Restaurants">
      <Answered query={restaurants} what="the restaurants">
        {() =>
          list.length === 0 ? (
            <p className="empty">No restaurants.</p>
          ) : (
            <>
              <div className="field">
                <label htmlFor="restaurant-choice">Restaurant</label>
                <select id="restaurant-choice" value={restaurant?.id} onChange={(e) => setChosen(Number(e.target.value))}>
                  {list.map((r) => (
                    <option key={r.id} value={r.id}>
                      {r.restaurant_name}
                      {r.closed ? ' (closed today)' : ''}
                    </option>
                  ))}
                </select>
              </div>
              {restaurant ? <RestaurantPanel key={`${restaurant.id}-${JSON.stringify(restaurant)}`} restaurant={restaurant} /> : null}
            </>
          )
        }
      </Answered>
    </Section>
  );
}

function RestaurantPanel({ restaurant }: { restaurant: ConsoleRestaurant }) {
  const change = useChange(changeRestaurant, [RESTAURANTS]);
  const [open, setOpen] = useState(restaurant.open_time);
  const [close, setClose] = useState(restaurant.close_time);
  const handleHours = () => {
    const checked = checkForm(restaurantChangeDecoder, { open_time: open, close_time: close });
    if (!checked.ok) return change.setOutcome({ ok: false, message: checked.message, field: checked.field });
    void change.send({ id: restaurant.id, change: checked.value }, `Hours of ${restaurant.restaurant_name} saved.`);
  };
  const errorFor = (field: string) =>
    change.outcome && !change.outcome.ok && change.outcome.field === field ? change.outcome.message : undefined;
  return (
    <div className="panel">
      <h3>{restaurant.restaurant_name}</h3>
      <p>Rating: {restaurant.rating === null ? 'no reviews yet' : `${oneDecimal(restaurant.rating)} ★`}</p>
      <SavedCheck
        label={() => 'Closed for today'}
        saved={restaurant.closed}
        disabled={change.sending}
        onSave={(closed) =>
          change.send(
            { id: restaurant.id, change: { closed } },
            closed ? `${restaurant.restaurant_name} is closed for today.` : `${restaurant.restaurant_name} is open again.`,
          )
        }
      />
      <div className="row">
        <Field label="Opens at" type="time" value={open} onChange={(e) => setOpen(e.target.value)} error={errorFor('open_time')} />
        <Field label="Closes at" type="time" value={close} onChange={(e) => setClose(e.target.value)} error={errorFor('close_time')} />
        <button type="button" className="button" onClick={handleHours} disabled={change.sending}>
          Save hours
        </button>
      </div>
      <Outcome outcome={change.outcome} onDismiss={change.clear} />
      <Dishes restaurantId={restaurant.id} />
      <Reviews restaurantId={restaurant.id} />
    </div>
  );
}

function Dishes({ restaurantId }: { restaurantId: number }) {
  const key = ['catalogue', 'dishes', restaurantId];
  const dishes = useServiceQuery(key, (options) => listDishes(restaurantId, options));
  const change = useChange(changeDish, [key]);
  return (
    <>
      <h3>Dishes</h3>
      <Outcome outcome={change.outcome} onDismiss={change.clear} />
      <Answered query={dishes} what="the dishes">
        {(data) => (
          <table data-testid="dishes">
            <Columns names={['Dish', 'Section', 'Available', 'Price']} />
            <tbody>
              {data.dishes.map((dish) => (
                <DishRow key={`${dish.id}-${dish.price_paise}-${dish.orderable}`} dish={dish} change={change} />
              ))}
            </tbody>
          </table>
        )}
      </Answered>
    </>
  );
}

function DishRow({ dish, change }: { dish: ConsoleDish; change: ReturnType<typeof useChange<{ id: number; change: DishChange }>> }) {
  const [price, setPrice] = useState(rupeesInput(dish.price_paise));
  const [error, setError] = useState<string>();
  const handlePrice = async () => {
    const checked = checkForm(dishChangeDecoder, { price: price.trim() });
    if (!checked.ok) return setError(checked.message);
    setError(undefined);
    const said = await change.send({ id: dish.id, change: checked.value }, `${dish.food_name} now costs ₹ ${checked.value.price}.`);
    if (!said.ok) setError(said.message);
  };
  return (
    <tr data-testid={`dish-${dish.id}`}>
      <th scope="row">{dish.food_name}</th>
      <td>{dish.section}</td>
      <td>
        <SavedCheck
          label={(orderable) => (orderable ? 'Available' : 'Unavailable')}
          saved={dish.orderable}
          onSave={(orderable) =>
            change.send(
              { id: dish.id, change: { orderable } },
              orderable ? `${dish.food_name} can be ordered again.` : `${dish.food_name} is unavailable.`,
            )
          }
        />
      </td>
      <td>
        <form
          className="inline-form"
          onSubmit={(event) => {
            event.preventDefault();
            void handlePrice();
          }}
        >
          <Field
            label={`Price of ${dish.food_name} in rupees`}
            className="field-compact"
            inputMode="decimal"
            value={price}
            onChange={(e) => setPrice(e.target.value)}
            error={error}
            hint={`Now ${rupeesFromPaise(dish.price_paise)}`}
          />
          <button type="submit" className="button" disabled={change.sending}>
            Save <span className="visually-hidden">price of {dish.food_name}</span>
          </button>
        </form>
      </td>
    </tr>
  );
}

function Reviews({ restaurantId }: { restaurantId: number }) {
  const key = ['catalogue', 'reviews', restaurantId];
  const reviews = useServiceQuery(key, (options) => listReviews(restaurantId, options));
  // Hiding a review moves the restaurant's average too.
  const change = useChange(hideReview, [key, RESTAURANTS]);
  return (
    <>
      <h3>Reviews</h3>
      <Outcome outcome={change.outcome} onDismiss={change.clear} />
      <Answered query={reviews} what="the reviews">
        {(data) =>
          data.reviews.length === 0 ? (
            <p className="empty">No reviews yet.</p>
          ) : (
            <>
              <p>Average of the shown reviews: {data.average === null ? 'none' : `${oneDecimal(data.average)} ★`}</p>
              <ul className="reviews">
                {data.reviews.map((review) => (
                  <li key={review.id} className={review.hidden ? 'review review-hidden' : 'review'}>
                    <p>
                      <strong>{review.rating} ★</strong> {review.writer} · {new Date(review.created_at).toLocaleDateString('en-IN')}
                      {review.hidden ? ' · hidden' : ''}
                    </p>
                    <p>{review.comment}</p>
                    <button
                      type="button"
                      className="button button-quiet"
                      disabled={change.sending}
                      onClick={() =>
                        void change.send(
                          { id: review.id, hidden: !review.hidden },
                          review.hidden ? `The review by ${review.writer} shows again.` : `The review by ${review.writer} is hidden.`,
                        )
                      }
                    >
                      {review.hidden ? 'Show again' : 'Hide review'} <span className="visually-hidden">by {review.writer}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </>
          )
        }
      </Answered>
    </>
  );
}
