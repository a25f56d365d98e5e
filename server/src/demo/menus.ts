/**
 * The dishes of the demo city, by cuisine and menu section. Each entry:
 * [name, picture kind, category key, base price in rupees, 'v' or 'n'].
 */
export type DishSeed = readonly [name: string, kind: string, category: string, price: number, diet: 'v' | 'n'];
export type SectionSeed = { title: string; dishes: readonly DishSeed[] };
export type CuisineSeed = { label: string; style: string; sections: readonly SectionSeed[] };

export const categorySeeds = [
  ['biryani', 'Biryani', 'biryani'],
  ['north', 'North Indian', 'curry'],
  ['south', 'South Indian', 'dosa'],
  ['chinese', 'Chinese', 'noodles'],
  ['pizza', 'Pizza', 'pizza'],
  ['burger', 'Burgers', 'burger'],
  ['italian', 'Italian', 'pasta'],
  ['dessert', 'Desserts', 'icecream'],
  ['beverage', 'Beverages', 'drink'],
  ['street', 'Street Food', 'chaat'],
  ['seafood', 'Seafood', 'fish'],
  ['cafe', 'Cafe', 'coffee'],
  ['bakery', 'Bakery', 'bakery'],
  ['thali', 'Thali', 'thali'],
  ['roll', 'Rolls & Wraps', 'roll'],
  ['tandoor', 'Tandoor', 'kebab'],
  ['momos', 'Momos', 'momos'],
  ['sweets', 'Indian Sweets', 'sweets'],
] as const;

export type CategoryKey = (typeof categorySeeds)[number][0];

const northSections: SectionSeed[] = [
  {
    title: 'Tandoor Starters',
    dishes: [
      ['Paneer Tikka', 'kebab', 'tandoor', 260, 'v'],
      ['Chicken Tikka', 'kebab', 'tandoor', 300, 'n'],
      ['Malai Chicken Tikka', 'kebab', 'tandoor', 320, 'n'],
      ['Tandoori Chicken (Half)', 'kebab', 'tandoor', 340, 'n'],
      ['Mutton Seekh Kebab', 'kebab', 'tandoor', 360, 'n'],
      ['Hara Bhara Kebab', 'kebab', 'tandoor', 220, 'v'],
      ['Tandoori Mushroom', 'kebab', 'tandoor', 240, 'v'],
      ['Afghani Chicken', 'kebab', 'tandoor', 340, 'n'],
      ['Achari Paneer Tikka', 'kebab', 'tandoor', 270, 'v'],
    ],
  },
  {
    title: 'Main Course',
    dishes: [
      ['Butter Chicken', 'curry', 'north', 340, 'n'],
      ['Chicken Tikka Masala', 'curry', 'north', 360, 'n'],
      ['Paneer Butter Masala', 'curry', 'north', 280, 'v'],
      ['Kadai Paneer', 'curry', 'north', 270, 'v'],
      ['Dal Makhani', 'curry', 'north', 220, 'v'],
      ['Palak Paneer', 'curry', 'north', 260, 'v'],
      ['Shahi Paneer', 'curry', 'north', 280, 'v'],
      ['Chana Masala', 'curry', 'north', 200, 'v'],
      ['Mutton Rogan Josh', 'curry', 'north', 380, 'n'],
      ['Malai Kofta', 'curry', 'north', 260, 'v'],
      ['Dal Tadka', 'curry', 'north', 180, 'v'],
      ['Chicken Kadai', 'curry', 'north', 340, 'n'],
      ['Mutton Curry', 'curry', 'north', 400, 'n'],
      ['Aloo Gobi', 'curry', 'north', 180, 'v'],
      ['Rajma Masala', 'curry', 'north', 190, 'v'],
    ],
  },
  {
    title: 'Breads',
    dishes: [
      ['Butter Naan', 'naan', 'north', 50, 'v'],
      ['Garlic Naan', 'naan', 'north', 70, 'v'],
      ['Tandoori Roti', 'naan', 'north', 30, 'v'],
      ['Lachha Paratha', 'naan', 'north', 60, 'v'],
      ['Cheese Naan', 'naan', 'north', 110, 'v'],
      ['Missi Roti', 'naan', 'north', 45, 'v'],
      ['Amritsari Kulcha', 'naan', 'north', 90, 'v'],
    ],
  },
  {
    title: 'Rice',
    dishes: [
      ['Jeera Rice', 'rice', 'north', 150, 'v'],
      ['Veg Pulao', 'rice', 'north', 180, 'v'],
      ['Kashmiri Pulao', 'rice', 'north', 200, 'v'],
      ['Steamed Basmati Rice', 'rice', 'north', 120, 'v'],
    ],
  },
  {
    title: 'Desserts',
    dishes: [
      ['Gulab Jamun', 'sweets', 'sweets', 90, 'v'],
      ['Rasmalai', 'sweets', 'sweets', 120, 'v'],
      ['Gajar Halwa', 'sweets', 'sweets', 130, 'v'],
      ['Kulfi Falooda', 'icecream', 'dessert', 150, 'v'],
      ['Phirni', 'sweets', 'sweets', 100, 'v'],
    ],
  },
  {
    title: 'Beverages',
    dishes: [
      ['Sweet Lassi', 'drink', 'beverage', 90, 'v'],
      ['Masala Chaas', 'drink', 'beverage', 60, 'v'],
      ['Mango Lassi', 'drink', 'beverage', 110, 'v'],
      ['Masala Chai', 'coffee', 'beverage', 40, 'v'],
      ['Jaljeera', 'drink', 'beverage', 60, 'v'],
    ],
  },
];

const southSections: SectionSeed[] = [
  {
    title: 'Dosa',
    dishes: [
      ['Masala Dosa', 'dosa', 'south', 110, 'v'],
      ['Plain Dosa', 'dosa', 'south', 80, 'v'],
      ['Mysore Masala Dosa', 'dosa', 'south', 130, 'v'],
      ['Onion Rava Dosa', 'dosa', 'south', 130, 'v'],
      ['Ghee Roast Dosa', 'dosa', 'south', 140, 'v'],
      ['Paper Dosa', 'dosa', 'south', 150, 'v'],
      ['Cheese Dosa', 'dosa', 'south', 150, 'v'],
      ['Set Dosa', 'dosa', 'south', 100, 'v'],
      ['Podi Dosa', 'dosa', 'south', 120, 'v'],
    ],
  },
  {
    title: 'Idli & Vada',
    dishes: [
      ['Idli Sambar', 'idli', 'south', 70, 'v'],
      ['Medu Vada', 'idli', 'south', 80, 'v'],
      ['Sambar Vada', 'idli', 'south', 90, 'v'],
      ['Ghee Podi Idli', 'idli', 'south', 100, 'v'],
      ['Rava Idli', 'idli', 'south', 90, 'v'],
    ],
  },
  {
    title: 'Uttapam',
    dishes: [
      ['Onion Uttapam', 'dosa', 'south', 120, 'v'],
      ['Tomato Uttapam', 'dosa', 'south', 120, 'v'],
      ['Mixed Veg Uttapam', 'dosa', 'south', 140, 'v'],
    ],
  },
  {
    title: 'Rice & Meals',
    dishes: [
      ['Curd Rice', 'rice', 'south', 120, 'v'],
      ['Lemon Rice', 'rice', 'south', 110, 'v'],
      ['Bisi Bele Bath', 'rice', 'south', 140, 'v'],
      ['South Indian Meals', 'thali', 'thali', 220, 'v'],
      ['Chettinad Chicken', 'curry', 'south', 320, 'n'],
      ['Appam with Veg Stew', 'idli', 'south', 180, 'v'],
    ],
  },
  {
    title: 'Filter Coffee & Sweets',
    dishes: [
      ['Filter Coffee', 'coffee', 'beverage', 50, 'v'],
      ['Badam Milk', 'drink', 'beverage', 80, 'v'],
      ['Rose Milk', 'drink', 'beverage', 70, 'v'],
      ['Paal Payasam', 'sweets', 'sweets', 100, 'v'],
      ['Kesari Bath', 'sweets', 'sweets', 90, 'v'],
    ],
  },
];

const chineseSections: SectionSeed[] = [
  {
    title: 'Soups',
    dishes: [
      ['Hot and Sour Soup', 'soup', 'chinese', 150, 'v'],
      ['Sweet Corn Chicken Soup', 'soup', 'chinese', 170, 'n'],
      ['Manchow Soup', 'soup', 'chinese', 160, 'v'],
      ['Lemon Coriander Soup', 'soup', 'chinese', 150, 'v'],
    ],
  },
  {
    title: 'Starters',
    dishes: [
      ['Chilli Paneer', 'chilli', 'chinese', 260, 'v'],
      ['Chilli Chicken', 'chilli', 'chinese', 290, 'n'],
      ['Veg Manchurian', 'chilli', 'chinese', 220, 'v'],
      ['Crispy Honey Chilli Potato', 'chilli', 'chinese', 200, 'v'],
      ['Dragon Chicken', 'chilli', 'chinese', 310, 'n'],
      ['Salt and Pepper Prawns', 'chilli', 'seafood', 380, 'n'],
      ['Chicken Lollipop', 'kebab', 'chinese', 300, 'n'],
    ],
  },
  {
    title: 'Momos',
    dishes: [
      ['Veg Steamed Momos', 'momos', 'momos', 140, 'v'],
      ['Chicken Steamed Momos', 'momos', 'momos', 170, 'n'],
      ['Paneer Fried Momos', 'momos', 'momos', 170, 'v'],
      ['Chicken Tandoori Momos', 'momos', 'momos', 200, 'n'],
    ],
  },
  {
    title: 'Noodles',
    dishes: [
      ['Veg Hakka Noodles', 'noodles', 'chinese', 200, 'v'],
      ['Chicken Hakka Noodles', 'noodles', 'chinese', 240, 'n'],
      ['Schezwan Noodles', 'noodles', 'chinese', 220, 'v'],
      ['Singapore Noodles', 'noodles', 'chinese', 250, 'n'],
      ['Chilli Garlic Noodles', 'noodles', 'chinese', 220, 'v'],
    ],
  },
  {
    title: 'Fried Rice',
    dishes: [
      ['Veg Fried Rice', 'rice', 'chinese', 190, 'v'],
      ['Chicken Fried Rice', 'rice', 'chinese', 230, 'n'],
      ['Schezwan Fried Rice', 'rice', 'chinese', 210, 'v'],
      ['Burnt Garlic Fried Rice', 'rice', 'chinese', 210, 'v'],
      ['Egg Fried Rice', 'rice', 'chinese', 200, 'n'],
    ],
  },
  {
    title: 'Mains',
    dishes: [
      ['Chicken in Hot Garlic Sauce', 'chilli', 'chinese', 320, 'n'],
      ['Veg in Black Bean Sauce', 'chilli', 'chinese', 260, 'v'],
      ['Kung Pao Chicken', 'chilli', 'chinese', 330, 'n'],
    ],
  },
];

const italianSections: SectionSeed[] = [
  {
    title: 'Pizzas',
    dishes: [
      ['Margherita Pizza', 'pizza', 'pizza', 299, 'v'],
      ['Farmhouse Pizza', 'pizza', 'pizza', 399, 'v'],
      ['Pepperoni Pizza', 'pizza', 'pizza', 479, 'n'],
      ['Paneer Tikka Pizza', 'pizza', 'pizza', 429, 'v'],
      ['BBQ Chicken Pizza', 'pizza', 'pizza', 469, 'n'],
      ['Four Cheese Pizza', 'pizza', 'pizza', 449, 'v'],
      ['Veggie Supreme Pizza', 'pizza', 'pizza', 419, 'v'],
      ['Chicken Tikka Pizza', 'pizza', 'pizza', 459, 'n'],
    ],
  },
  {
    title: 'Pasta',
    dishes: [
      ['Penne Arrabbiata', 'pasta', 'italian', 320, 'v'],
      ['Spaghetti Aglio e Olio', 'pasta', 'italian', 310, 'v'],
      ['Alfredo Pasta', 'pasta', 'italian', 340, 'v'],
      ['Basil Pesto Pasta', 'pasta', 'italian', 350, 'v'],
      ['Chicken Lasagne', 'pasta', 'italian', 420, 'n'],
      ['Spaghetti Bolognese', 'pasta', 'italian', 420, 'n'],
    ],
  },
  {
    title: 'Sides',
    dishes: [
      ['Garlic Bread', 'bakery', 'italian', 149, 'v'],
      ['Cheesy Garlic Bread', 'bakery', 'italian', 189, 'v'],
      ['Tomato Bruschetta', 'bakery', 'italian', 219, 'v'],
      ['Caesar Salad', 'salad', 'italian', 279, 'v'],
      ['Potato Wedges', 'fries', 'italian', 169, 'v'],
    ],
  },
  {
    title: 'Desserts',
    dishes: [
      ['Tiramisu', 'cake', 'dessert', 279, 'v'],
      ['Chocolate Lava Cake', 'cake', 'dessert', 199, 'v'],
      ['Vanilla Panna Cotta', 'icecream', 'dessert', 229, 'v'],
    ],
  },
  {
    title: 'Drinks',
    dishes: [
      ['Lemon Iced Tea', 'drink', 'beverage', 129, 'v'],
      ['Fresh Lime Soda', 'drink', 'beverage', 99, 'v'],
      ['Cold Coffee', 'drink', 'beverage', 159, 'v'],
    ],
  },
];

const burgerSections: SectionSeed[] = [
  {
    title: 'Burgers',
    dishes: [
      ['Classic Veg Burger', 'burger', 'burger', 129, 'v'],
      ['Crispy Chicken Burger', 'burger', 'burger', 179, 'n'],
      ['Paneer Makhani Burger', 'burger', 'burger', 169, 'v'],
      ['Double Cheese Chicken Burger', 'burger', 'burger', 219, 'n'],
      ['Peri Peri Chicken Burger', 'burger', 'burger', 199, 'n'],
      ['Aloo Tikki Burger', 'burger', 'burger', 99, 'v'],
      ['Mushroom Swiss Burger', 'burger', 'burger', 189, 'v'],
    ],
  },
  {
    title: 'Sides',
    dishes: [
      ['French Fries', 'fries', 'burger', 99, 'v'],
      ['Peri Peri Fries', 'fries', 'burger', 119, 'v'],
      ['Loaded Cheesy Fries', 'fries', 'burger', 149, 'v'],
      ['Onion Rings', 'fries', 'burger', 129, 'v'],
      ['Chicken Nuggets', 'fries', 'burger', 169, 'n'],
    ],
  },
  {
    title: 'Shakes',
    dishes: [
      ['Chocolate Shake', 'drink', 'beverage', 169, 'v'],
      ['Oreo Shake', 'drink', 'beverage', 179, 'v'],
      ['Strawberry Shake', 'drink', 'beverage', 159, 'v'],
    ],
  },
  {
    title: 'Wraps',
    dishes: [
      ['Chicken Shawarma Roll', 'roll', 'roll', 159, 'n'],
      ['Paneer Tikka Wrap', 'roll', 'roll', 149, 'v'],
      ['Falafel Wrap', 'roll', 'roll', 139, 'v'],
    ],
  },
];

const biryaniSections: SectionSeed[] = [
  {
    title: 'Biryani',
    dishes: [
      ['Hyderabadi Chicken Dum Biryani', 'biryani', 'biryani', 320, 'n'],
      ['Mutton Dum Biryani', 'biryani', 'biryani', 420, 'n'],
      ['Veg Dum Biryani', 'biryani', 'biryani', 240, 'v'],
      ['Egg Biryani', 'biryani', 'biryani', 240, 'n'],
      ['Paneer Biryani', 'biryani', 'biryani', 270, 'v'],
      ['Lucknowi Chicken Biryani', 'biryani', 'biryani', 340, 'n'],
      ['Prawn Biryani', 'biryani', 'biryani', 420, 'n'],
      ['Chicken 65 Biryani', 'biryani', 'biryani', 340, 'n'],
      ['Kolkata Mutton Biryani', 'biryani', 'biryani', 440, 'n'],
      ['Family Pack Chicken Biryani', 'biryani', 'biryani', 799, 'n'],
    ],
  },
  {
    title: 'Kebabs',
    dishes: [
      ['Chicken Seekh Kebab', 'kebab', 'tandoor', 280, 'n'],
      ['Galouti Kebab', 'kebab', 'tandoor', 340, 'n'],
      ['Reshmi Kebab', 'kebab', 'tandoor', 300, 'n'],
      ['Chicken 65', 'chilli', 'biryani', 260, 'n'],
    ],
  },
  {
    title: 'Curries',
    dishes: [
      ['Mirchi ka Salan', 'curry', 'biryani', 140, 'v'],
      ['Dalcha', 'curry', 'biryani', 150, 'v'],
      ['Chicken Korma', 'curry', 'biryani', 320, 'n'],
      ['Burani Raita', 'soup', 'biryani', 60, 'v'],
    ],
  },
  {
    title: 'Desserts',
    dishes: [
      ['Double ka Meetha', 'sweets', 'sweets', 120, 'v'],
      ['Qubani ka Meetha', 'sweets', 'sweets', 140, 'v'],
      ['Kesar Phirni', 'sweets', 'sweets', 100, 'v'],
    ],
  },
  {
    title: 'Drinks',
    dishes: [
      ['Rose Sharbat', 'drink', 'beverage', 70, 'v'],
      ['Salted Lassi', 'drink', 'beverage', 80, 'v'],
    ],
  },
];

const cafeSections: SectionSeed[] = [
  {
    title: 'Coffee',
    dishes: [
      ['Cappuccino', 'coffee', 'cafe', 160, 'v'],
      ['Cafe Latte', 'coffee', 'cafe', 170, 'v'],
      ['Americano', 'coffee', 'cafe', 140, 'v'],
      ['Hazelnut Latte', 'coffee', 'cafe', 190, 'v'],
      ['Cafe Mocha', 'coffee', 'cafe', 190, 'v'],
      ['Iced Americano', 'drink', 'cafe', 160, 'v'],
      ['Cold Brew', 'drink', 'cafe', 200, 'v'],
      ['Caramel Frappe', 'drink', 'cafe', 220, 'v'],
    ],
  },
  {
    title: 'Tea',
    dishes: [
      ['Kadak Masala Chai', 'coffee', 'cafe', 80, 'v'],
      ['Ginger Lemon Honey Tea', 'coffee', 'cafe', 90, 'v'],
      ['Iced Peach Tea', 'drink', 'cafe', 150, 'v'],
    ],
  },
  {
    title: 'All Day Breakfast',
    dishes: [
      ['Avocado Toast', 'bakery', 'cafe', 280, 'v'],
      ['Chicken Club Sandwich', 'sandwich', 'cafe', 250, 'n'],
      ['Grilled Cheese Sandwich', 'sandwich', 'cafe', 210, 'v'],
      ['Bombay Masala Toast', 'sandwich', 'cafe', 150, 'v'],
      ['Eggs Benedict', 'bakery', 'cafe', 290, 'n'],
      ['Pancakes with Maple Syrup', 'cake', 'cafe', 240, 'v'],
    ],
  },
  {
    title: 'Bakes',
    dishes: [
      ['Butter Croissant', 'bakery', 'bakery', 140, 'v'],
      ['Blueberry Muffin', 'cake', 'bakery', 130, 'v'],
      ['Walnut Chocolate Brownie', 'cake', 'dessert', 150, 'v'],
      ['Banana Walnut Cake', 'cake', 'bakery', 140, 'v'],
    ],
  },
];

const bakerySections: SectionSeed[] = [
  {
    title: 'Cakes & Pastries',
    dishes: [
      ['Black Forest Cake (500 g)', 'cake', 'bakery', 550, 'v'],
      ['Red Velvet Pastry', 'cake', 'bakery', 150, 'v'],
      ['Chocolate Truffle Pastry', 'cake', 'bakery', 140, 'v'],
      ['Pineapple Pastry', 'cake', 'bakery', 110, 'v'],
      ['Blueberry Cheesecake', 'cake', 'dessert', 220, 'v'],
      ['Rasmalai Cake (500 g)', 'cake', 'bakery', 650, 'v'],
    ],
  },
  {
    title: 'Puffs & Breads',
    dishes: [
      ['Veg Puff', 'bakery', 'bakery', 40, 'v'],
      ['Chicken Puff', 'bakery', 'bakery', 55, 'n'],
      ['Paneer Puff', 'bakery', 'bakery', 50, 'v'],
      ['Garlic Loaf', 'bakery', 'bakery', 90, 'v'],
      ['Multigrain Bread', 'bakery', 'bakery', 80, 'v'],
      ['Khari Biscuit (250 g)', 'bakery', 'bakery', 120, 'v'],
    ],
  },
  {
    title: 'Cookies',
    dishes: [
      ['Choco Chip Cookies', 'bakery', 'bakery', 180, 'v'],
      ['Nankhatai', 'bakery', 'bakery', 160, 'v'],
      ['Almond Biscotti', 'bakery', 'bakery', 220, 'v'],
    ],
  },
];

const dessertSections: SectionSeed[] = [
  {
    title: 'Ice Creams',
    dishes: [
      ['Belgian Chocolate Scoop', 'icecream', 'dessert', 140, 'v'],
      ['Alphonso Mango Scoop', 'icecream', 'dessert', 130, 'v'],
      ['Sitaphal Ice Cream', 'icecream', 'dessert', 140, 'v'],
      ['Tender Coconut Ice Cream', 'icecream', 'dessert', 150, 'v'],
      ['Death by Chocolate Sundae', 'icecream', 'dessert', 260, 'v'],
      ['Sizzling Brownie with Ice Cream', 'cake', 'dessert', 220, 'v'],
    ],
  },
  {
    title: 'Indian Sweets',
    dishes: [
      ['Kaju Katli (250 g)', 'sweets', 'sweets', 280, 'v'],
      ['Motichoor Laddoo (250 g)', 'sweets', 'sweets', 220, 'v'],
      ['Jalebi with Rabri', 'sweets', 'sweets', 150, 'v'],
      ['Rasgulla (2 pcs)', 'sweets', 'sweets', 100, 'v'],
      ['Gulab Jamun (2 pcs)', 'sweets', 'sweets', 90, 'v'],
      ['Kesar Peda (250 g)', 'sweets', 'sweets', 240, 'v'],
    ],
  },
  {
    title: 'Shakes & Falooda',
    dishes: [
      ['Royal Falooda', 'icecream', 'dessert', 180, 'v'],
      ['Mango Mastani', 'drink', 'beverage', 170, 'v'],
      ['Thick Cold Coffee', 'drink', 'beverage', 150, 'v'],
    ],
  },
];

const streetSections: SectionSeed[] = [
  {
    title: 'Chaat',
    dishes: [
      ['Pani Puri', 'chaat', 'street', 60, 'v'],
      ['Sev Puri', 'chaat', 'street', 70, 'v'],
      ['Dahi Puri', 'chaat', 'street', 80, 'v'],
      ['Bhel Puri', 'chaat', 'street', 60, 'v'],
      ['Ragda Pattice', 'chaat', 'street', 90, 'v'],
      ['Papdi Chaat', 'chaat', 'street', 80, 'v'],
      ['Aloo Tikki Chaat', 'chaat', 'street', 90, 'v'],
      ['Samosa Chaat', 'chaat', 'street', 90, 'v'],
    ],
  },
  {
    title: 'Pav Specials',
    dishes: [
      ['Vada Pav', 'burger', 'street', 30, 'v'],
      ['Pav Bhaji', 'curry', 'street', 130, 'v'],
      ['Misal Pav', 'curry', 'street', 110, 'v'],
      ['Butter Pav Bhaji', 'curry', 'street', 150, 'v'],
      ['Kutchi Dabeli', 'burger', 'street', 40, 'v'],
    ],
  },
  {
    title: 'Rolls',
    dishes: [
      ['Chicken Kathi Roll', 'roll', 'roll', 140, 'n'],
      ['Double Egg Roll', 'roll', 'roll', 90, 'n'],
      ['Paneer Kathi Roll', 'roll', 'roll', 130, 'v'],
      ['Veg Frankie', 'roll', 'roll', 90, 'v'],
    ],
  },
  {
    title: 'Sips',
    dishes: [
      ['Kokum Sharbat', 'drink', 'beverage', 50, 'v'],
      ['Masala Soda', 'drink', 'beverage', 40, 'v'],
      ['Sugarcane Juice', 'drink', 'beverage', 50, 'v'],
      ['Cutting Chai', 'coffee', 'beverage', 20, 'v'],
    ],
  },
];

const seafoodSections: SectionSeed[] = [
  {
    title: 'Fry & Tawa',
    dishes: [
      ['Prawns Koliwada', 'chilli', 'seafood', 380, 'n'],
      ['Rava Fried Surmai', 'fish', 'seafood', 420, 'n'],
      ['Bombil Fry', 'fish', 'seafood', 320, 'n'],
      ['Butter Garlic Squid', 'chilli', 'seafood', 420, 'n'],
      ['Tandoori Pomfret', 'fish', 'seafood', 480, 'n'],
    ],
  },
  {
    title: 'Curries',
    dishes: [
      ['Goan Fish Curry', 'curry', 'seafood', 380, 'n'],
      ['Prawn Gassi', 'curry', 'seafood', 420, 'n'],
      ['Crab Masala', 'curry', 'seafood', 560, 'n'],
      ['Malvani Fish Curry', 'curry', 'seafood', 390, 'n'],
      ['Kerala Prawn Roast', 'curry', 'seafood', 440, 'n'],
    ],
  },
  {
    title: 'Rice & Breads',
    dishes: [
      ['Steamed Rice', 'rice', 'seafood', 90, 'v'],
      ['Neer Dosa (3 pcs)', 'dosa', 'south', 90, 'v'],
      ['Appam (2 pcs)', 'idli', 'south', 60, 'v'],
      ['Sol Kadhi', 'drink', 'beverage', 70, 'v'],
    ],
  },
  {
    title: 'Thalis',
    dishes: [
      ['Surmai Thali', 'thali', 'thali', 480, 'n'],
      ['Pomfret Thali', 'thali', 'thali', 560, 'n'],
      ['Prawn Thali', 'thali', 'thali', 460, 'n'],
    ],
  },
];

const thaliSections: SectionSeed[] = [
  {
    title: 'Thalis',
    dishes: [
      ['Maharashtrian Thali', 'thali', 'thali', 280, 'v'],
      ['Gujarati Thali', 'thali', 'thali', 320, 'v'],
      ['Rajasthani Thali', 'thali', 'thali', 340, 'v'],
      ['Mini Thali', 'thali', 'thali', 180, 'v'],
      ['Unlimited Deluxe Thali', 'thali', 'thali', 420, 'v'],
    ],
  },
  {
    title: 'Farsan',
    dishes: [
      ['Khandvi', 'idli', 'thali', 120, 'v'],
      ['Khaman Dhokla', 'idli', 'thali', 100, 'v'],
      ['Sabudana Vada', 'idli', 'thali', 110, 'v'],
      ['Kothimbir Vadi', 'idli', 'thali', 110, 'v'],
    ],
  },
  {
    title: 'Mains',
    dishes: [
      ['Puran Poli', 'naan', 'thali', 90, 'v'],
      ['Zunka Bhakri', 'curry', 'thali', 160, 'v'],
      ['Bharli Vangi', 'curry', 'thali', 180, 'v'],
      ['Surti Undhiyu', 'curry', 'thali', 220, 'v'],
    ],
  },
  {
    title: 'Sweets',
    dishes: [
      ['Kesar Shrikhand', 'sweets', 'sweets', 120, 'v'],
      ['Basundi', 'sweets', 'sweets', 130, 'v'],
      ['Ukadiche Modak (2 pcs)', 'sweets', 'sweets', 160, 'v'],
    ],
  },
];

export const cuisines = {
  north: { label: 'North Indian, Mughlai', style: 'north', sections: northSections },
  south: { label: 'South Indian', style: 'south', sections: southSections },
  chinese: { label: 'Chinese, Asian', style: 'chinese', sections: chineseSections },
  italian: { label: 'Italian, Pizza', style: 'italian', sections: italianSections },
  burger: { label: 'Burgers, Fast Food', style: 'burger', sections: burgerSections },
  biryani: { label: 'Biryani, Hyderabadi', style: 'biryani', sections: biryaniSections },
  cafe: { label: 'Cafe, Beverages', style: 'cafe', sections: cafeSections },
  bakery: { label: 'Bakery, Desserts', style: 'bakery', sections: bakerySections },
  dessert: { label: 'Desserts, Ice Cream', style: 'dessert', sections: dessertSections },
  street: { label: 'Street Food, Chaat', style: 'street', sections: streetSections },
  seafood: { label: 'Seafood, Konkan', style: 'seafood', sections: seafoodSections },
  thali: { label: 'Thali, Maharashtrian, Gujarati', style: 'thali', sections: thaliSections },
} satisfies Record<string, CuisineSeed>;

export type CuisineKey = keyof typeof cuisines;

/** Sections of the multi-cuisine flagship, drawn from every kitchen. */
export const flagshipSections: SectionSeed[] = [
  northSections[0],
  { title: 'North Indian Curries', dishes: northSections[1].dishes },
  northSections[2],
  { title: 'Biryani & Pulao', dishes: [...biryaniSections[0].dishes, ...northSections[3].dishes] },
  { title: 'Chinese Soups', dishes: chineseSections[0].dishes },
  { title: 'Indo-Chinese Starters', dishes: chineseSections[1].dishes },
  { title: 'Noodles & Fried Rice', dishes: [...chineseSections[3].dishes, ...chineseSections[4].dishes] },
  { title: 'Momos', dishes: chineseSections[2].dishes },
  { title: 'Dosa & Uttapam', dishes: [...southSections[0].dishes, ...southSections[2].dishes] },
  { title: 'Idli & Vada', dishes: southSections[1].dishes },
  { title: 'Pizzas', dishes: italianSections[0].dishes },
  { title: 'Pasta', dishes: italianSections[1].dishes },
  { title: 'Burgers & Wraps', dishes: [...burgerSections[0].dishes, ...burgerSections[3].dishes] },
  { title: 'Chaat Counter', dishes: streetSections[0].dishes },
  { title: 'Coastal Curries', dishes: seafoodSections[1].dishes },
  { title: 'Hyderabadi Kebabs', dishes: biryaniSections[1].dishes },
  { title: 'Desserts', dishes: [...northSections[4].dishes, ...dessertSections[0].dishes] },
  { title: 'Indian Sweets', dishes: dessertSections[1].dishes },
  { title: 'Beverages', dishes: [...northSections[5].dishes, ...cafeSections[0].dishes.slice(0, 4)] },
];

/** A line of description per picture kind; `{name}` is the dish's name. */
export const descriptions: Record<string, string> = {
  curry: '{name}, slow-cooked in a rich onion and tomato gravy and finished with cream and kasuri methi.',
  kebab: '{name}, marinated overnight in yoghurt and spices and charred in the clay oven. Served with mint chutney.',
  naan: '{name}, fresh from the tandoor and brushed with butter.',
  rice: '{name}, fragrant long-grain rice cooked to order.',
  sweets: '{name}, made fresh every morning in our own kitchen.',
  icecream: '{name}, churned in small batches with real fruit and nuts.',
  drink: '{name}, chilled and served in a tall glass.',
  coffee: '{name}, brewed fresh to order.',
  dosa: '{name}, crisp and golden, with coconut chutney and sambar on the side.',
  idli: '{name}, soft and steamed, with sambar and two chutneys.',
  thali: '{name}: a full meal of dal, two vegetables, rice, breads, salad and a sweet.',
  soup: '{name}, a warming bowl with fresh vegetables.',
  chilli: '{name}, tossed in the wok with peppers, onion and a glossy chilli-garlic sauce.',
  momos: '{name}, hand-folded dumplings with a fiery red chutney.',
  noodles: '{name}, wok-tossed with crunchy vegetables and soy.',
  pizza: '{name} on a hand-stretched base, baked in a stone oven.',
  pasta: '{name}, cooked al dente and finished with parmesan.',
  bakery: '{name}, baked fresh in our oven every day.',
  salad: '{name} with crisp lettuce, croutons and a creamy dressing.',
  fries: '{name}, crisp outside and fluffy inside, with a dip.',
  cake: '{name}, layered with fresh cream.',
  burger: '{name} in a toasted brioche bun with lettuce, tomato and our house sauce.',
  roll: '{name}, wrapped in a flaky paratha with onions and green chutney.',
  chaat: '{name}, tangy, sweet and spicy, topped with sev and coriander.',
  fish: '{name}, fresh catch of the day with Konkan masala and a squeeze of lemon.',
  biryani: '{name}, layered and sealed in a handi, slow-cooked on dum with saffron and fried onions.',
  sandwich: '{name}, grilled golden with butter and served with chips.',
};
