// The checkout with a new address brings the map and its library along.
export { PlacedOrderNewAddress } from '@/screens/cart/checkout/PlacedOrderNewAddress';
