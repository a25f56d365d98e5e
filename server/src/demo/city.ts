/*
 * Builds a linked set of restaurant, menu, slide and special-order rows in memory, plus a table of
 * ids for rows with known properties. Short restaurant plans are expanded against the imported
 * menus; running counters and remainders then decide ids, prices, offers and optional values. A
 * few dishes are afterwards overwritten with exact values, and picks and slides are chosen from
 * the finished dish list. The whole build runs once when the module loads, and both exports come
 * from that one run, so their ids agree. Because ids follow table order, inserting or moving an
 * entry shifts the ids after it and the values derived from them.
 */
import type { NewRow, Row } from '@/store/schema';
import { categorySeeds, cuisines, descriptions, flagshipSections, type CuisineKey, type SectionSeed } from './menus';

/**
 * The demo city: Pune's food scene as plain rows. Everything is derived from fixed
 * tables and indices, never from the clock or a random source, so every seed writes
 * the same ids and values.
 */
type RestaurantPlan = {
  /**
   * Must be unique: it indexes restaurantIds, where a repeated key would silently replace the
   * earlier id. It is not written to any row.
   */
  key: string;
  name: string;
  /**
   * Selects the sections, label and photo style from the imported cuisines. 'flagship' has its own
   * branch wherever this is read, because its sections and label come from elsewhere.
   */
  cuisine: CuisineKey | 'flagship';
  area: string;
  /**
   * Opening then closing time. The closing time may be the smaller one, as in 18:00 to 02:00,
   * which runs past midnight. When absent, hours are picked from the plan's index.
   */
  hours?: [string, string];
  closed?: boolean;
  /**
   * Keeps only dishes whose diet code is 'v'; a section left with none is dropped from this
   * restaurant's menu.
   */
  vegOnly?: boolean;
  /**
   * Leaving it out and giving null both store null, while 0 is kept as a real value, so a
   * truthiness test must not replace the undefined check below.
   */
  rating?: number | null;
  /** Serves the whole menu of its cuisine. */
  fullMenu?: boolean;
};

// prettier-ignore
const restaurantPlans: RestaurantPlan[] = [
  { key: 'flagship', name: 'Royal Spice Grand Kitchen', cuisine: 'flagship', area: 'FC Road, Shivaji Nagar', rating: 4.4 },
  { key: 'palaceChinese', name: 'Palace Chinese', cuisine: 'chinese', area: 'East Street, Camp', rating: 4.1 },
  {
    key: 'mamas',
    name: "Mama's Kitchen (Since 1984)",
    cuisine: 'north',
    area: 'Lane 5, Koregaon Park',
    hours: ['10:00:00', '23:00:00'],
    rating: 4.6,
    fullMenu: true,
  },
  {
    key: 'drDosa',
    name: 'Dr. Dosa',
    cuisine: 'south',
    area: 'Prabhat Road, Deccan Gymkhana',
    hours: ['07:30:00', '22:30:00'],
    vegOnly: true,
    rating: 4,
  },
  { key: 'pizzaStar', name: 'Pizza*Star', cuisine: 'italian', area: 'Baner Road, Baner', rating: 3.9 },
  { key: 'paradise', name: 'Paradise Biryani House', cuisine: 'biryani', area: 'MG Road, Camp', rating: 4.3 },
  {
    key: 'campCrust',
    name: 'Camp Crust Bakery',
    cuisine: 'bakery',
    area: 'Dastur Meher Road, Camp',
    hours: ['08:00:00', '22:00:00'],
    rating: 4.5,
  },
  { key: 'brewBean', name: 'Brew & Bean Cafe', cuisine: 'cafe', area: 'Viman Nagar', hours: ['08:30:00', '23:00:00'], rating: null },
  { key: 'sugarRush', name: 'Sugar Rush Desserts', cuisine: 'dessert', area: 'Aundh', rating: 4.2 },
  { key: 'chowpatty', name: 'Chowpatty Chaat Corner', cuisine: 'street', area: 'JM Road, Deccan', vegOnly: true, rating: 4.0 },
  { key: 'konkan', name: 'Konkan Coast Seafood', cuisine: 'seafood', area: 'Kothrud', rating: 4.4 },
  {
    key: 'annapurna',
    name: 'Annapurna Thali',
    cuisine: 'thali',
    area: 'Sadashiv Peth',
    vegOnly: true,
    hours: ['11:00:00', '22:30:00'],
    rating: 4.7,
  },
  { key: 'midnight', name: 'Midnight Tandoor', cuisine: 'north', area: 'Kalyani Nagar', hours: ['18:00:00', '02:00:00'], rating: 4.1 },
  { key: 'burgerJunction', name: 'Burger Junction', cuisine: 'burger', area: 'Hinjewadi Phase 1', rating: 3.8 },
  { key: 'udupi', name: 'Udupi Sagar', cuisine: 'south', area: 'Karve Road, Erandwane', vegOnly: true, rating: 4.2 },
  { key: 'dragonWok', name: 'Dragon Wok', cuisine: 'chinese', area: 'Wakad', rating: null },
  { key: 'punjab', name: 'Punjab Da Dhaba', cuisine: 'north', area: 'Pune-Mumbai Highway, Wakad', rating: 4.0 },
  { key: 'milano', name: 'Trattoria Milano', cuisine: 'italian', area: 'North Main Road, Koregaon Park', rating: 4.5 },
  { key: 'nawabi', name: 'Hyderabad Nawabi Biryani', cuisine: 'biryani', area: 'Kondhwa', rating: 3.7 },
  { key: 'bakersOven', name: "The Baker's Oven", cuisine: 'bakery', area: 'Magarpatta City', hours: ['08:00:00', '22:00:00'], rating: 4.3 },
  { key: 'saffronCourt', name: 'Saffron Court', cuisine: 'north', area: 'Bund Garden Road', closed: true, rating: 4.2 },
  { key: 'bombayBites', name: 'Bombay Street Bites', cuisine: 'street', area: 'Tilak Road', rating: 0 },
  { key: 'malvan', name: 'Malvan Tadka', cuisine: 'seafood', area: 'Bhandarkar Road', rating: 4.6 },
  { key: 'rajdhani', name: 'Rajdhani Bhojanalaya', cuisine: 'thali', area: 'Laxmi Road', vegOnly: true, rating: 4.4 },
  { key: 'greenLeaf', name: 'Green Leaf Veg Kitchen', cuisine: 'north', area: 'Pashan', vegOnly: true, rating: null },
  { key: 'wokThisWay', name: 'Wok This Way', cuisine: 'chinese', area: 'Hadapsar', rating: 3.6 },
  { key: 'monsoon', name: 'Cafe Monsoon', cuisine: 'cafe', area: 'Model Colony', hours: ['09:00:00', '23:30:00'], rating: 4.1 },
  { key: 'chennaiTiffins', name: 'Chennai Express Tiffins', cuisine: 'south', area: 'Pimple Saudagar', rating: 3.9 },
  { key: 'stackd', name: "Stack'd Burgers", cuisine: 'burger', area: 'Balewadi High Street', rating: 4.3 },
  { key: 'nizam', name: "Nizam's Kebab & Biryani", cuisine: 'biryani', area: 'Camp', rating: null },
  { key: 'goaShack', name: 'Goa Fish Shack', cuisine: 'seafood', area: 'Kharadi', rating: 4.0 },
  { key: 'kulfiCo', name: 'Kulfi & Co.', cuisine: 'dessert', area: 'Sinhagad Road', rating: 4.8 },
  { key: 'tandoorTales', name: 'Tandoor Tales', cuisine: 'north', area: 'Aundh', rating: 4.2 },
];

/**
 * Used in rotation by plan index, so the ninth restaurant starts again at 'Lane 3'.
 */
const streets = ['Lane 3', 'Shop 12', 'Ground Floor, Sai Plaza', '22', 'Plot 7', 'Survey No. 41', '5/B', 'Shop 2, Om Heights'];

const flagshipLabel = 'North Indian, Chinese, South Indian, Italian';

/** "10:00:00" → "10:00 AM". */
function displayTime(time: string): string {
  // Seconds are split off and ignored. "18:00:00" gives h = 18, so the result is "06:00 PM".
  const [h, m] = time.split(':').map(Number);
  const suffix = h < 12 ? 'AM' : 'PM';
  // Hours 0 and 12 both leave remainder 0 and must read as 12, not 00: "00:15:00" becomes "12:15
  // AM".
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${String(hour).padStart(2, '0')}:${String(m).padStart(2, '0')} ${suffix}`;
}

/** Prices end in 0, 5 or 9 like a real menu card. */
function menuPrice(base: number, factor: number): number {
  // Below 60 the price goes to the nearest 5 and never under 10, so 37 becomes 35. From 60 up it
  // goes to the nearest 10, and a base ending in 9 keeps that ending: 199 at factor 0.9 is 179.1,
  // rounded to 180, then 179. The ending is not kept in the low branch, where 49 at factor 1
  // becomes 50.
  const raw = base * factor;
  if (raw < 60) return Math.max(10, Math.round(raw / 5) * 5);
  const tens = Math.round(raw / 10) * 10;
  return base % 10 === 9 ? tens - 1 : tens;
}

/**
 * Reached only by dish ids divisible by 5 that have no offer; the quotient id / 5 picks the entry,
 * so id 10 gets 'Must Try'.
 */
const taglines = ['Bestseller', "Chef's Special", 'Must Try', 'New', 'Spicy'];
/**
 * Discount percentages for dish ids divisible by 7. The old price is worked back from them, so an
 * entry of 100 would divide by zero.
 */
const offers = [10, 15, 20, 25, 30];
/** Packing charges and tax rates in every form the service sends them. */
const packingForms = ['"10"', '"2.5"', '"0"', '""', 'null', '"5"'];
/**
 * These entries are already JSON text and go into the row without json(): '5' is a number, '"5"' a
 * string. With five entries here and six packing forms, the pairing of the two repeats only after
 * 30 dishes.
 */
const gstForms = ['5', '18', '"5"', '""', 'null'];

/**
 * Price columns hold JSON text, so the type survives: json(360) gives 360, while json('149.50')
 * gives "149.50" with its quotes.
 */
const json = (value: unknown) => JSON.stringify(value);

/**
 * One array per table, plus the single settings row. Restaurant photos are the one list typed as
 * new rows, since they are built without an id.
 */
export type DemoCity = {
  restaurants: Row<'restaurant'>[];
  restaurantPhotos: NewRow<'restaurant_photo'>[];
  categories: Row<'category'>[];
  sections: Row<'menu_section'>[];
  dishes: Row<'dish'>[];
  slides: Row<'slide'>[];
  slideFoods: Row<'slide_food'>[];
  slideGifts: Row<'slide_gift'>[];
  specialOrders: Row<'special_order'>[];
  specialItems: Row<'special_item'>[];
  setting: Row<'service_setting'>;
};

/**
 * The steps depend on their order. Restaurants and dishes come first, because the lookups search
 * the complete dish list; the exact values are then written onto chosen dishes; picks, special
 * orders and slides follow; the landmarks read ids from all of it. A lookup that finds nothing
 * throws, so a renamed dish or section in the menus stops the module from loading instead of
 * yielding a partial city.
 */
function buildDemoCity() {
  const categories: Row<'category'>[] = categorySeeds.map(([, name, kind], i) => ({
    id: i + 1,
    food_catagory: name,
    photo: `/media/categories/${kind}.webp`,
    legacy_media: i % 3 === 0 ? 1 : 0,
    position: i,
  }));
  // Must number the categories exactly as the rows above do, as i + 1. Dishes look their category
  // up here by key, and an unknown key falls back to category 1 without an error.
  const categoryId = new Map<string, number>(categorySeeds.map(([key], i) => [key, i + 1]));

  const restaurants: Row<'restaurant'>[] = [];
  const restaurantPhotos: DemoCity['restaurantPhotos'] = [];
  const sections: Row<'menu_section'>[] = [];
  const dishes: Row<'dish'>[] = [];
  // Filled while the restaurants are built and read by the lookups, slides and landmarks
  // afterwards. It is typed as a plain string record, so the compiler does not catch a misspelt
  // key; it gives undefined.
  const restaurantIds: Record<string, number> = {};
  // Neither counter restarts per restaurant, so section and dish ids are unique across the whole
  // city.
  let sectionId = 0;
  let dishId = 0;

  restaurantPlans.forEach((plan, index) => {
    const id = index + 1;
    restaurantIds[plan.key] = id;
    // Only names the image files of the restaurant and its interiors; the flagship has no cuisine
    // entry of its own and borrows 'north'.
    const style = plan.cuisine === 'flagship' ? 'north' : cuisines[plan.cuisine].style;
    // Without explicit hours, even indices open at 10:00 and odd ones at 09:00, while multiples of
    // 3 close at 22:30 and the rest at 23:00. Pizza*Star has index 4, so it runs from 10:00 to
    // 23:00.
    const [open, close] = plan.hours ?? [index % 2 === 0 ? '10:00:00' : '09:00:00', index % 3 === 0 ? '22:30:00' : '23:00:00'];
    const menu: SectionSeed[] = plan.cuisine === 'flagship' ? flagshipSections : cuisines[plan.cuisine].sections;
    // Neighbouring restaurants of one cuisine offer different parts of its menu at different prices.
    const perSection = plan.cuisine === 'flagship' || plan.fullMenu ? Infinity : 3 + (index % 3);
    // As 7 and 8 share no factor, eight consecutive restaurants get eight different factors from
    // 0.9 to 1.25. Index 1 gives 7, so 1.25; index 2 gives 14 % 8 = 6, so 1.2.
    const factor = 0.9 + ((index * 7) % 8) * 0.05;

    const restaurantDishes: Row<'dish'>[] = [];
    menu.forEach((section, s) => {
      const pool = section.dishes.filter((d) => !plan.vegOnly || d[4] === 'v');
      // Leaves before the counter moves, so an empty section uses up no id. The position still
      // comes from the unfiltered menu and can therefore have gaps, though the order holds.
      if (pool.length === 0) return;
      sectionId += 1;
      sections.push({ id: sectionId, restaurant_id: id, category: section.title, position: s });
      const count = Math.min(pool.length, perSection);
      for (let k = 0; k < count; k += 1) {
        // A partial menu starts at the restaurant's index and wraps round. With eight dishes in
        // the pool, index 7 takes four: positions 7, 0, 1 and 2. A complete menu starts at 0 and
        // keeps its written order. No dish repeats within a section, because count never exceeds
        // the pool size.
        const [name, kind, category, base, diet] = pool[(k + (count === pool.length ? 0 : index)) % pool.length];
        dishId += 1;
        // The city-wide dish id drives the variations below; their different divisors mix offers,
        // text prices, taglines and missing values in many combinations.
        const i = dishId;
        const price = menuPrice(base, factor);
        // Every seventh dish has an offer. The division is exact there: id 7 gives entry 1, 15
        // percent, and id 35 gives entry 5 % 5 = 0, 10 percent.
        const offer = i % 7 === 0 ? offers[(i / 7) % offers.length] : null;
        // Works back from the discounted price and rounds to ten: 170 at 15 percent is 17000 / 85
        // = 200. Rounding can move the ratio slightly, as 100 at 15 percent gives 120. Without an
        // offer both prices are equal.
        const oldPrice = offer === null ? price : Math.round((price * 100) / (100 - offer) / 10) * 10;
        // Every fourth dish carries its money as decimal text, as older records do.
        const asText = i % 4 === 1;
        // Text prices alternate between two forms: for a value of 180, id 1 stores "179.50" and id
        // 5 stores "180.00". Other ids store the bare number.
        const money = (value: number) => (asText ? json(i % 8 === 1 ? `${value - 1}.50` : `${value}.00`) : json(value));
        // Mode 0 gives a tagline unless the dish has an offer, and mode 2 clears has_tagline. In
        // the other modes has_tagline is 1 while the tagline is null, so the flag alone does not
        // promise a text.
        const taglineMode = i % 5;
        // An available value of 1 marks a dish that is listed but cannot be ordered, which the
        // remainder test gives to ids 7, 30, 53 and so on. Details are null for ids 4, 13, 22 and
        // onward; a kind without a description falls back to the dish name and a full stop.
        // Priority and today_pick start as null and are filled in by later steps.
        const dish: Row<'dish'> = {
          id: i,
          restaurant_id: id,
          section_id: sectionId,
          menu_position: k,
          category_id: categoryId.get(category) ?? 1,
          sub_category: section.title,
          food_name: name,
          food_image: `/media/dishes/${kind}-${i}.jpg`,
          food_image_potrait: `/media/portraits/${kind}-${i}.jpg`,
          legacy_media: i % 3 === 0 ? 1 : 0,
          price: money(price),
          old_price: money(oldPrice),
          offer,
          tagline: offer === null && taglineMode === 0 ? taglines[(i / 5) % taglines.length] : null,
          has_tagline: taglineMode === 2 ? 0 : 1,
          food_type: diet === 'n' ? 2 : 1,
          details: i % 9 === 4 ? null : (descriptions[kind] ?? '{name}.').replace('{name}', name),
          packing_charge: packingForms[i % packingForms.length],
          gst_value: gstForms[i % gstForms.length],
          available: i % 23 === 7 ? 1 : 0,
          priority: null,
          today_pick: null,
          // Half the top picks name their picture by its full address, as newer uploads do.
          top_pick_full_address: i % 2 === 0 ? 1 : 0,
        };
        dishes.push(dish);
        // Both arrays hold the same object, so the ranks and exact values written later reach the
        // city's rows. Pushing a copy here would lose the priorities.
        restaurantDishes.push(dish);
      }
    });

    // Top picks: every third dish of the menu, six at most.
    restaurantDishes
      .filter((_, n) => n % 3 === 0)
      .slice(0, 6)
      .forEach((dish, n) => {
        // Ranks start at 1, and null means the dish is not a top pick; the signature text and the
        // home feed both test for that null.
        dish.priority = n + 1;
      });

    // Joins the names of the first three top picks in menu order. It is plain text fixed at this
    // point, so later changes to a dish's priority do not alter it.
    const signature = restaurantDishes
      .filter((d) => d.priority !== null)
      .slice(0, 3)
      .map((d) => d.food_name)
      .join(', ');

    // The remainders spread the optional features: index 0 allows table booking and index 1 does
    // not, which two landmarks rely on, and every fourth restaurant from index 3 has no signature
    // dishes.
    restaurants.push({
      id,
      restaurant_name: plan.name,
      address: `${streets[index % streets.length]}, ${plan.area}, Pune`,
      food_cuisine: plan.cuisine === 'flagship' ? flagshipLabel : cuisines[plan.cuisine].label,
      photo: `/media/restaurants/${style}-${id}.jpg`,
      legacy_media: index % 3 === 0 ? 1 : 0,
      open_time: open,
      close_time: close,
      closed: plan.closed ? 1 : 0,
      rating: plan.rating === undefined ? null : plan.rating,
      gst_number: ['30', '40', '', '25'][index % 4],
      booking_table_allow: index % 3 === 0 ? 1 : 0,
      restaurant_time: `${displayTime(open)} - ${displayTime(close)}`,
      signature_dishes: index % 4 === 3 ? null : signature,
      position: index,
      lists_plain_dish: id % 2 === 0 ? 1 : 0,
    });
    // Photo positions start at 1, unlike the zero-based positions of the other rows built here.
    for (let n = 1; n <= 3; n += 1) {
      restaurantPhotos.push({ restaurant_id: id, photo: `/media/interiors/${style}-${id}-${n}.jpg`, position: n });
    }
  });

  // Needs the exact name on that restaurant's menu. It is used only for Mama's Kitchen, whose
  // fullMenu flag keeps every dish of its cuisine; a partial menu could leave the wanted dish out.
  const byName = (restaurant: string, name: string): Row<'dish'> => {
    const found = dishes.find((d) => d.restaurant_id === restaurantIds[restaurant] && d.food_name === name);
    if (!found) throw new Error(`demo city has no "${name}" at ${restaurant}`);
    return found;
  };
  // Dishes are stored in build order, so this returns the earliest match on the restaurant's menu.
  const firstOf = (restaurant: string, predicate: (d: Row<'dish'>) => boolean): Row<'dish'> => {
    const found = dishes.find((d) => d.restaurant_id === restaurantIds[restaurant] && predicate(d));
    if (!found) throw new Error(`demo city has no matching dish at ${restaurant}`);
    return found;
  };

  // Dishes the screens and journeys look for by name, given exact values.
  const paneerTikka = byName('mamas', 'Paneer Tikka');
  // Writes onto the existing row and replaces what its id produced, so the dish keeps these values
  // even if its id shifts. Prices must pass through json() here as well; the string argument makes
  // them text prices.
  Object.assign(paneerTikka, {
    price: json('149.50'),
    old_price: json('179.00'),
    offer: null,
    tagline: 'Bestseller',
    has_tagline: 1,
    available: 0,
  });
  const chickenTikka = byName('mamas', 'Chicken Tikka');
  // The offer agrees with the prices: 280 / 320 is 0.875, which is 12.5 percent off. It is the one
  // offer with a fraction, for checking how such values are rounded on display.
  Object.assign(chickenTikka, { price: json(280), old_price: json(320), offer: 12.5, tagline: null, available: 0, priority: 1 });
  const tikkaMasala = byName('mamas', 'Chicken Tikka Masala');
  Object.assign(tikkaMasala, { price: json(360), old_price: json(360), offer: null, available: 0 });
  const unavailable = byName('mamas', 'Dal Makhani');
  // Sets 1, the value for a dish that cannot be ordered. The three dishes above are set to 0 so
  // that the id remainder can never make them unorderable.
  Object.assign(unavailable, { available: 1, offer: null, tagline: 'Sold out today', has_tagline: 1 });

  // Popular foods of the home feed: a top pick from each of the first open restaurants.
  const picks: Row<'dish'>[] = [chickenTikka, paneerTikka];
  for (const r of restaurants) {
    // The limit includes the two dishes already in the list, so this loop adds at most fourteen.
    if (picks.length >= 16) break;
    if (r.closed) continue;
    // The includes test compares objects, which works because picks and dishes share the same
    // rows. It keeps Mama's Kitchen from adding one of its two preset dishes again.
    const pick = dishes.find((d) => d.restaurant_id === r.id && d.priority !== null && !picks.includes(d));
    if (pick) picks.push(pick);
  }
  picks.forEach((d, n) => {
    // Gives the feed order from 1, with Chicken Tikka first and Paneer Tikka second. Dishes
    // outside the list keep null.
    d.today_pick = n + 1;
  });

  // An entry's place here becomes its id, and the slides and landmarks below refer to these ids as
  // plain numbers. Append new entries at the end, or update those numbers too. Prices are stored
  // as plain digits, without the JSON quoting that dish prices get. The second part of each item
  // only selects its photo name.
  const specialPlans: { order_type: string; kind: string; price: string; detail: string | null; items: [string, string][] }[] = [
    {
      order_type: 'Birthday Cake Hamper',
      kind: 'cake',
      price: '1499',
      detail: 'A 1 kg Black Forest cake with candles, cupcakes and a greeting card. Order a day ahead.',
      items: [
        ['Black Forest Cake (1 kg)', 'cake'],
        ['Chocolate Cupcakes (6 pcs)', 'cake'],
        ['Party Candles Set', 'bakery'],
        ['Handmade Greeting Card', 'bakery'],
      ],
    },
    {
      order_type: 'Diwali Sweets Box',
      kind: 'sweets',
      price: '899',
      detail: 'Three classic mithais packed in a festive gift box.',
      items: [
        ['Kaju Katli (250 g)', 'sweets'],
        ['Motichoor Laddoo (250 g)', 'sweets'],
        ['Soan Papdi (250 g)', 'sweets'],
      ],
    },
    {
      order_type: 'Family Biryani Handi',
      kind: 'handi',
      price: '1299',
      detail: null,
      items: [
        ['Chicken Dum Biryani Handi (serves 4)', 'biryani'],
        ['Mirchi ka Salan', 'curry'],
        ['Burani Raita', 'soup'],
        ['Double ka Meetha', 'sweets'],
      ],
    },
    {
      order_type: 'Wedding Mithai Platter',
      kind: 'platter',
      price: '4999',
      detail: 'Five kilos of assorted sweets on a silver-finish platter, for sangeet and wedding guests.',
      items: [
        ['Kesar Peda', 'sweets'],
        ['Kaju Katli', 'sweets'],
        ['Rasgulla', 'sweets'],
        ['Dry Fruit Barfi', 'sweets'],
        ['Gulab Jamun', 'sweets'],
      ],
    },
    {
      order_type: 'Office Lunch Thali Pack',
      kind: 'thali',
      price: '2499',
      detail: 'Ten Maharashtrian thalis delivered hot at your office for 1 PM.',
      items: [
        ['Maharashtrian Thali (10 nos)', 'thali'],
        ['Masala Chaas (10 glasses)', 'drink'],
      ],
    },
    {
      order_type: 'Festive Dry Fruit Hamper',
      kind: 'hamper',
      price: '1999',
      detail: 'Premium almonds, cashews, pistachios and dates in a wicker basket.',
      items: [
        ['California Almonds (250 g)', 'bakery'],
        ['Roasted Cashews (250 g)', 'bakery'],
        ['Salted Pistachios (200 g)', 'bakery'],
        ['Medjool Dates (250 g)', 'sweets'],
      ],
    },
    {
      order_type: 'Anniversary Red Velvet Cake',
      kind: 'cake',
      price: '1199',
      detail: 'A heart-shaped red velvet cake with cream cheese frosting.',
      items: [
        ['Red Velvet Heart Cake (1 kg)', 'cake'],
        ['Rose Bouquet', 'bakery'],
      ],
    },
    {
      order_type: 'Kids Party Combo',
      kind: 'hamper',
      price: '1799',
      detail: 'Everything for ten little guests: burgers, fries, shakes and cupcakes.',
      items: [
        ['Mini Veg Burgers (10)', 'burger'],
        ['French Fries (5 boxes)', 'fries'],
        ['Chocolate Shakes (10)', 'drink'],
        ['Vanilla Cupcakes (10)', 'cake'],
        ['Return Gift Candies', 'sweets'],
      ],
    },
    {
      order_type: 'Eid Special Sheer Khurma Pot',
      kind: 'handi',
      price: '799',
      detail: 'Creamy vermicelli with dates and nuts, for six.',
      items: [
        ['Sheer Khurma (1.5 L)', 'icecream'],
        ['Khajoor Box', 'sweets'],
      ],
    },
  ];
  const specialOrders: Row<'special_order'>[] = [];
  const specialItems: Row<'special_item'>[] = [];
  // Runs on across orders: the first hamper has items 1 to 4, so the Diwali box starts at 5. Photo
  // names contain this number.
  let itemId = 0;
  specialPlans.forEach((plan, index) => {
    const id = index + 1;
    specialOrders.push({
      id,
      photo: `/media/specials/${plan.kind}-${id}.jpg`,
      legacy_media: index % 3 === 1 ? 1 : 0,
      order_type: plan.order_type,
      price: plan.price,
      detail: plan.detail,
      position: index,
    });
    plan.items.forEach(([item_name, kind], n) => {
      itemId += 1;
      specialItems.push({
        id: itemId,
        special_order_id: id,
        item_name,
        photo: `/media/items/${kind}-${itemId}.webp`,
        legacy_media: itemId % 3 === 0 ? 1 : 0,
        position: n,
      });
    });
  });

  // Rows keep no dish kind, so the image path, which begins its file name with the kind, stands in
  // for it. Unlike firstOf, a filter that matches nothing gives an empty slide without an error.
  const biryanis = dishes.filter((d) => d.food_image.includes('/biryani-') && d.restaurant_id === restaurantIds.paradise);
  // Takes the first six dishes in menu order. The landmarks read the first element, so this
  // restaurant must have at least one dish.
  const lateNight = dishes.filter((d) => d.restaurant_id === restaurantIds.midnight).slice(0, 6);
  // List order becomes the order on the slide. The section titles must match the menus exactly, or
  // firstOf throws.
  const monsoon = [
    firstOf('palaceChinese', (d) => d.sub_category === 'Soups'),
    firstOf('monsoon', (d) => d.food_image.includes('/coffee-')),
    firstOf('chowpatty', (d) => d.sub_category === 'Pav Specials'),
    firstOf('drDosa', (d) => d.sub_category === 'Dosa'),
    firstOf('chowpatty', (d) => d.sub_category === 'Chaat'),
  ];
  const feast = [
    firstOf('milano', (d) => d.sub_category === 'Pizzas'),
    firstOf('mamas', (d) => d.sub_category === 'Main Course'),
    firstOf('konkan', (d) => d.sub_category === 'Curries'),
    firstOf('sugarRush', () => true),
  ];

  // Place in the list sets both id and display position, and the landmarks name slides 1 to 4 by
  // number. Gifts are special-order ids: 2, 6, 4 and 9 are the Diwali box, the dry fruit hamper,
  // the wedding platter and the Eid pot.
  const slidePlans: { banner: string; description1: string | null; foods: Row<'dish'>[]; gifts: number[] }[] = [
    {
      banner: 'biryani_fest',
      description1: 'Biryani Festival: slow-cooked dum biryanis from the best handis in town.',
      foods: biryanis,
      gifts: [],
    },
    { banner: 'festive_hampers', description1: null, foods: [], gifts: [2, 6, 4, 9] },
    { banner: 'weekend_feast', description1: 'Weekend feast', foods: feast, gifts: [1, 8] },
    {
      banner: 'free_delivery',
      description1:
        'Free delivery on every order above ₹ 499<br/>Every day from 3 PM to 6 PM<br/>No coupon needed, the discount is applied in your cart.',
      foods: [],
      gifts: [],
    },
    { banner: 'monsoon', description1: 'Monsoon specials', foods: monsoon, gifts: [] },
    { banner: 'late_night', description1: 'Late night cravings', foods: lateNight, gifts: [3] },
  ];
  const slides: Row<'slide'>[] = [];
  const slideFoods: Row<'slide_food'>[] = [];
  const slideGifts: Row<'slide_gift'>[] = [];
  slidePlans.forEach((plan, index) => {
    const id = index + 1;
    slides.push({
      id,
      photo1: `/media/banners/${plan.banner}.jpg`,
      legacy_media: index % 3 === 0 ? 1 : 0,
      description1: plan.description1,
      position: index,
    });
    // Link rows store only the dish id, so the slide shows whatever values the dish row holds.
    plan.foods.forEach((d, n) => slideFoods.push({ slide_id: id, dish_id: d.id, position: n }));
    // The number is written without checking that such a special order exists, so it must stay
    // within the ids built above.
    plan.gifts.forEach((g, n) => slideGifts.push({ slide_id: id, special_order_id: g, position: n }));
  });

  const city: DemoCity = {
    restaurants,
    restaurantPhotos,
    categories,
    sections,
    dishes,
    slides,
    slideFoods,
    slideGifts,
    specialOrders,
    specialItems,
    setting: { id: 1, android_version: null, ios_version: null, service_flag: 0, service_open_time: '09:00', service_close_time: '23:30' },
  };

  // Ids of rows with a known property, so that users of the demo need not search for them. Those
  // read from restaurantIds or a dish row follow any reordering; the literal numbers for slides,
  // special orders and the category do not and must be changed by hand. Special order 2, for
  // example, is the Diwali box with its three items.
  const landmarks = {
    /** 150+ dishes in 10+ sections. */
    bigMenuRestaurant: restaurantIds.flagship,
    /** Open "18:00:00" to "02:00:00". */
    lateNightRestaurant: restaurantIds.midnight,
    /** `closed` true, its dishes `rest_closed` true. */
    closedRestaurant: restaurantIds.saffronCourt,
    /** Opens at "10:00:00": closed at 10:00, open from 10:01. */
    opensAtTenRestaurant: restaurantIds.mamas,
    zeroRatingRestaurant: restaurantIds.bombayBites,
    noRatingRestaurant: restaurantIds.brewBean,
    /** Rating exactly 4, shown "4.0". */
    wholeRatingRestaurant: restaurantIds.drDosa,
    bookingRestaurant: restaurantIds.flagship,
    noBookingRestaurant: restaurantIds.palaceChinese,
    palaceChinese: restaurantIds.palaceChinese,
    mamasKitchen: restaurantIds.mamas,
    drDosa: restaurantIds.drDosa,
    pizzaStar: restaurantIds.pizzaStar,
    /** Offer 12.5 (shown "13% OFF"), at an open restaurant. */
    offerDish: chickenTikka.id,
    /** Price "149.50" as text, tagline "Bestseller". */
    textPriceDish: paneerTikka.id,
    /** Price the number 360, no offer. */
    numberPriceDish: tikkaMasala.id,
    /** `available` true: listed, cannot be ordered. */
    unavailableDish: unavailable.id,
    closedRestaurantDish: dishes.find((d) => d.restaurant_id === restaurantIds.saffronCourt)!.id,
    lateNightDish: lateNight[0].id,
    slideWithFoods: 1,
    slideWithGiftsOnly: 2,
    slideWithFoodsAndGifts: 3,
    /** No foods, no gifts; `description1` holds two "<br/>". */
    slideWithOnlyDescription: 4,
    specialOrderWithThreeItems: 2,
    specialOrderWithNullDetail: 3,
    firstCategory: 1,
  };

  return { city, landmarks };
}

/**
 * Runs on first import, so an error thrown by a lookup surfaces there. Importers share one set of
 * row objects, and a change made by one is seen by the others.
 */
const built = buildDemoCity();

export const demoCity: DemoCity = built.city;
export const demoLandmarks = built.landmarks;
