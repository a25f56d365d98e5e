import type { AddressHistoryEntry, CheckoutParams, DeliveryArea, DeliveryOffer } from '@velmora/protocol';
import type { CartLine, UserSession } from '@/shell/store';

/** Two of a dish priced 150 with packing 10 and GST 5: order total 336. */
export const line = {
  id: 11,
  food_name: 'Paneer Tikka',
  food_image: '/media/paneer.jpg',
  price: 150,
  offer: null,
  packing_charge: '10',
  gst_value: 5,
  quantity: 2,
  sub_total: 336,
  restaurant: 4,
} as unknown as CartLine;

export const session: UserSession = { status: 999, name: 'Asha Rao', email: 'asha@velmora.in', key: 'tok-asha', photoUrl: '' };

/** The order-now parameters of that cart, restaurant charge 40, no coupon. */
export const params = (over: Partial<CheckoutParams> = {}): CheckoutParams => ({
  total: 336,
  gst: 16,
  packingCharge: 20,
  totalPackItems: 2,
  pickDateDeliveryLater: '',
  pickTimeDeliveryLater: 'Now',
  deliveryTime: 'Now',
  couponApplied: false,
  coupon_free_delivery_status: false,
  couponPercentOff: '',
  couponFor: '',
  textnote: 'Less spicy',
  saveAmount: '',
  totalAmount: 376,
  couponcodetext: '',
  delivery_charge: '40',
  ...over,
});

export const tenPercent: Partial<CheckoutParams> = {
  couponApplied: true,
  couponFor: '10% off',
  couponPercentOff: '10',
  saveAmount: 37,
  couponcodetext: 'SAVE10',
};

export const offer: DeliveryOffer = {
  delivery_charge_flag: false,
  delivery_charge: '',
  min_amout: '500',
  time_from: '14:00',
  time_upto: '16:00',
  _from: '2 PM',
  _upto: '4 PM',
};

export const areas: DeliveryArea[] = [
  { area: 'Baner', price: 30 },
  { area: 'Kothrud', price: '45' },
  { area: 'Wagholi', price: '' },
];

const spot = (latitude: number, longitude: number) => ({ latitude, longitude, latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 });

export const savedAddress = (over: Partial<AddressHistoryEntry['address']> = {}): AddressHistoryEntry => ({
  address: {
    firstname: 'Asha Rao',
    lastname: '',
    address: '4 Lane 7, Baner Road',
    area: 'Baner',
    area_price: 30,
    landmark: 'Near the temple',
    phone: '9812345678',
    pincode: '411045',
    paygroup: 'cod',
    user_pin_location: spot(18.559, 73.786),
    auto_geo_location: spot(18.5591, 73.7862),
    address_id: '0000',
    ...over,
  },
});
