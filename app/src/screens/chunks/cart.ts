export { CartScreen } from '@/screens/cart/CartScreen';
export { PlaceOrderAddress } from '@/screens/cart/checkout/PlaceOrderAddress';
