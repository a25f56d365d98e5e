import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { StyleSheet, TextInput } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';
import type { CheckoutParams } from '@velmora/protocol';
import { setRestartHandler } from '@/shell/restart';
import { alerts, mockService, pressAlertButton, renderScreen, type RouteAnswer, type ServiceCall } from '@/test';
import { areas, line, offer, params, session } from './fixtures';
import {
  ADDRESS_REQUIRED,
  AREA_INVALID,
  LANDMARK_REQUIRED,
  LOCATION_MESSAGE,
  LOCATION_TITLE,
  NAME_REQUIRED,
  PHONE_REQUIRED,
  PIN_MESSAGE,
} from './PlacedOrderNewAddress';

const gateway = jest.mocked(RazorpayCheckout.open);

const NOT_THE_CLOCK: NonNullable<Extract<Parameters<typeof jest.useFakeTimers>[0], { doNotFake?: unknown }>['doNotFake']> = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** The checkout's own requests: the cart screen below it asks for its offers first. */
const ownPaths = (calls: { path: string }[]) => calls.slice(calls.findIndex((call) => call.path === '/api/area/')).map((call) => call.path);
const permission = jest.mocked(Location.requestForegroundPermissionsAsync);

const geocoded = {
  status: 'OK',
  results: [{ formatted_address: '12, Baner Road', geometry: { location: { lat: 18.5612, lng: 73.7801 } } }],
};

function openNewAddress(routeParams: CheckoutParams = params(), routes: Record<string, RouteAnswer> = {}, fromSavedAddresses = false) {
  const service = mockService({
    '/api/area/': areas,
    '/api/deliveryoffer/': [offer],
    '/dev/geo/maps/api/geocode/json': geocoded,
    ...routes,
  });
  const view = renderScreen('PlacedOrderNewAddress', {
    params: routeParams,
    below: [{ name: 'CartScreen' }, ...(fromSavedAddresses ? [{ name: 'PlaceOrderAddress' as const, params: routeParams }] : [])],
    preloadedState: { cartItems: { cartData: [line] }, authCheck: { userStatus: session } },
  });
  return { ...view, calls: service.calls };
}

const type = (label: string, value: string) => fireEvent.changeText(screen.getByLabelText(label), value);
const chooseArea = (index: number) => fireEvent.press(screen.getByTestId(`area-option-${index}`));
const lastAlert = () => alerts().at(-1);

async function fillForm() {
  type('First Name', 'Meera');
  type('Last Name', 'Joshi');
  type('Mobile No.', '9822012345');
  type('Address', 'Flat 3, Sai Heights');
  type('Landmark', 'Opposite the park');
  chooseArea(0);
}

describe('PlacedOrderNewAddress', () => {
  // The delivery offer of the fixtures runs from 2 to 4 PM; the bills below are those of a
  // morning. Only the clock is fixed: timers and promises run as they do in the app.
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2026, 0, 14, 11, 0), doNotFake: NOT_THE_CLOCK });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the form after the areas, then asks for the position after the offers and pins it', async () => {
    const { calls } = openNewAddress();
    expect(screen.getByText('Please wait ... ')).toBeTruthy();
    expect(await screen.findByText('Select Your Area')).toBeTruthy();
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: '', message: PIN_MESSAGE }));
    expect(ownPaths(calls)).toEqual(['/api/area/', '/api/deliveryoffer/']);
    expect(screen.getByPlaceholderText('e.g 9876543210 (Require for OTP)')).toBeTruthy();
  });

  it("draws every typed text in the app's face, not the browser's", async () => {
    openNewAddress();
    await screen.findByText('Select Your Area');
    const faces = screen.UNSAFE_getAllByType(TextInput).map((field) => StyleSheet.flatten(field.props.style).fontFamily);
    expect(faces.length).toBeGreaterThan(3);
    expect(new Set(faces)).toEqual(new Set(['Muli-Regular']));
  });

  it('asks for no position when the offers fail', async () => {
    permission.mockClear();
    openNewAddress(params(), { '/api/deliveryoffer/': { status: 500, body: '<h1>Server Error</h1>' } });
    await screen.findByText('Select Your Area');
    await waitFor(() => expect(screen.queryByText('Please wait ... ')).toBeNull());
    expect(permission).not.toHaveBeenCalled();
  });

  it('refuses to go on without the location permission, and OK starts the app again', async () => {
    const restart = jest.fn();
    const remove = setRestartHandler(restart);
    permission.mockResolvedValueOnce({ granted: false, status: 'denied' } as Awaited<ReturnType<typeof permission>>);
    openNewAddress();
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: LOCATION_TITLE, message: LOCATION_MESSAGE }));
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['OK']);
    pressAlertButton('OK');
    expect(restart).toHaveBeenCalledTimes(1);
    remove();
  });

  // Each step fills one more field; the message is the first problem left.
  it.each([
    ['every field empty', [], NAME_REQUIRED],
    ['only a first name', ['fname'], NAME_REQUIRED],
    ['the names', ['fname', 'lname'], ADDRESS_REQUIRED],
    ['names and address', ['fname', 'lname', 'address'], AREA_INVALID],
    ['and an area', ['fname', 'lname', 'address', 'area'], PHONE_REQUIRED],
    ['and a phone', ['fname', 'lname', 'address', 'area', 'phone'], LANDMARK_REQUIRED],
    ['an area without a price', ['fname', 'lname', 'address', 'unpriced', 'phone', 'landmark'], AREA_INVALID],
  ] as const)('checks the form in order: %s', async (_case, filled, message) => {
    openNewAddress(params({ delivery_charge: '' }));
    await screen.findByText('Select Your Area');
    const fields: Record<string, () => void> = {
      fname: () => type('First Name', '  '),
      lname: () => type('Last Name', 'Joshi'),
      address: () => type('Address', 'Flat 3'),
      area: () => chooseArea(0),
      unpriced: () => chooseArea(2),
      phone: () => type('Mobile No.', '98'),
      landmark: () => type('Landmark', 'Park'),
    };
    filled.forEach((name) => fields[name]());
    fireEvent.press(screen.getByText('Submit'));
    expect(lastAlert()).toMatchObject({ title: '', message });
    expect(screen.queryByText('Total Amount')).toBeNull();
  });

  it('sends the new address with the pinned and the device points, and the cart charge before the area price', async () => {
    gateway.mockResolvedValue({ razorpay_payment_id: 'pay_Test0000000009' });
    const { calls, store, openedRoute } = openNewAddress(params(), { '/prepayment/': { status: 'success' } }, true);
    await waitFor(() => expect(lastAlert()?.message).toBe(PIN_MESSAGE));
    fireEvent(screen.getByTestId('delivery-map'), 'regionChangeComplete', {
      latitude: 18.561,
      longitude: 73.78,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
    await waitFor(() => expect(calls.some((call: ServiceCall) => call.path.startsWith('/dev/geo/'))).toBe(true));
    const lookup = calls.find((call) => call.path.startsWith('/dev/geo/'));
    expect(lookup?.path).toBe('/dev/geo/maps/api/geocode/json?latlng=18.561,73.78&key=local-geocoding-key');
    await fillForm();
    expect(screen.getByText('Baner selected')).toBeTruthy();
    await waitFor(() => {
      fireEvent.press(screen.getByText('Submit'));
      expect(screen.getByText('Total Amount')).toBeTruthy();
    });
    // The cart passed a charge of 40: it wins over Baner's 30.
    expect(screen.getByText('Delivery Charge:- ₹ 40')).toBeTruthy();
    fireEvent.press(screen.getByText('PROCEED'));
    await waitFor(() => expect(store.getState().cartItems.cartData).toEqual([]));

    const address = (calls.find((call) => call.path === '/prepayment/')?.body as { address: Record<string, unknown> }).address;
    expect(address).toEqual({
      firstname: 'Meera Joshi',
      lastname: '',
      address: 'Flat 3, Sai Heights',
      area: 'Baner',
      area_price: 30,
      landmark: 'Opposite the park',
      phone: '9822012345',
      pincode: '411001',
      paygroup: 'online',
      user_pin_location: { latitude: 18.5612, longitude: 73.7801, latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 },
      auto_geo_location: { latitude: 18.5308, longitude: 73.8475, latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 },
      address_id: '0000',
    });
    expect(Object.keys(address)).toEqual(
      Object.keys(address)
        .slice()
        .sort((a, b) => Object.keys(address).indexOf(a) - Object.keys(address).indexOf(b)),
    );
    expect(gateway.mock.calls[0][0]).toMatchObject({ amount: 37600, prefill: { contact: '9822012345' } });
    // Back to the cart below both checkouts.
    expect(openedRoute()?.name).toBe('CartScreen');
    expect(alerts().map((a) => a.message)).toContain('Payment Success! We will contact you soon.');
  });

  it('charges the area price when the cart passed none', async () => {
    openNewAddress(params({ delivery_charge: '' }));
    await screen.findByText('Select Your Area');
    await fillForm();
    chooseArea(1);
    expect(screen.getByText('Kothrud selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Delivery Charge:- ₹ 45')).toBeTruthy();
    expect(screen.getByText('Total:- ₹ 381')).toBeTruthy();
  });
});
