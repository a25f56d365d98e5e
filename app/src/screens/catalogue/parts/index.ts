export { FoodBadgeLabel } from './FoodBadgeLabel';
export { PriceLine } from './PriceLine';
export { VegMark } from './VegMark';
export { ClosedLabel } from './ClosedLabel';
export { RatingStar } from './RatingStar';
export { FoodCell, type FoodCellFood } from './FoodCell';
export { RestaurantRow, type RestaurantRowRestaurant } from './RestaurantRow';
export { SpecialOrderCell } from './SpecialOrderCell';
