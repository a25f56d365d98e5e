export { PlaceOrderAddress } from '@/screens/cart/checkout/PlaceOrderAddress';
