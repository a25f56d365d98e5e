/*
 * Drives the cart screen from its first display to the opening of a checkout, with a fake service
 * and a preloaded store. Bills are checked against the money cases shared with the protocol
 * package, so the expected amounts are not worked out here. A test usually opens a cart, waits
 * until the offers have settled, and then presses buttons and compares alerts, recorded calls and
 * the open route. The device clock is a variable of this module that openCart sets before
 * rendering, which makes opening hours and offer windows repeatable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { notifyManager, type QueryClient } from '@tanstack/react-query';
import type { CartBill, CartRestaurant, MenuItem, VersionInfo } from '@velmora/protocol';
import { exampleOffer, moneyCases, type CaseCoupon, type MoneyCase, type Scenario } from '@velmora/protocol/src/money/cases';
import { appVersion } from '@/platform/device';
import { ensureLocationServices } from '@/platform/locationServices';
import { settings } from '@/service/settings';
import type { TabName } from '@/shell/navigation/routes';
import { SIGNED_OUT, type CartLine, type UserSession } from '@/shell/store';
import { alerts, failRequest, mockService, renderScreen, type RouteAnswer, type ServiceCall } from '@/test';
import { cartRestaurant } from '@/test/fixtures/catalogue';
import { LOADING_RETURN_MS } from './LoadingButton';

// A fixed id lets the coupon request bodies be compared whole.
jest.mock('@/platform/deviceId', () => ({ getDeviceId: async () => 'device-1' }));
// The clock text the screen compares with the hours and the offer window.
let mockDeviceClock = '19:30';
// Jest lifts this call above the imports and accepts outside variables in the factory when their
// names start with "mock". The clock is read inside the function, at each call, so a later
// assignment takes effect. Everything else in the package stays real, including the money rules.
jest.mock('@velmora/protocol', () => ({ ...jest.requireActual('@velmora/protocol'), clockText: () => mockDeviceClock }));
// Location is granted by default; a test that needs a refusal overrides a single call.
jest.mock('@/platform/locationServices', () => ({ ensureLocationServices: jest.fn(async () => true) }));

/**
 * The key is what the requests must carry as user_key.
 */
const SIGNED_IN: UserSession = { status: 999, name: 'Asha', key: 'token-1', email: 'asha@example.in' };

/**
 * The default sub_total fits the other defaults: (150 + 10) × 2 = 320, and 5% GST makes 336. It is
 * a plain number, so overriding the price or the quantity does not recompute it.
 */
const dish = (over: Partial<CartLine> = {}): CartLine => ({
  id: 1,
  food_name: 'Paneer Tikka',
  food_image: `${settings.legacyMediaBaseUrl}/media/paneer.jpg`,
  price: 150,
  offer: null,
  food_type: 1,
  restaurant: 4,
  restaurant_name: 'Spice Route',
  packing_charge: '10',
  gst_value: 5,
  available: false,
  rest_closed: false,
  rest_open_time: '00:00',
  rest_close_time: '23:59',
  quantity: 2,
  sub_total: 336,
  ...over,
});

// Restaurant charge 40, the charge of the money cases.
const restaurant = (over: Partial<CartRestaurant> = {}) => cartRestaurant({ gst_number: '40', ...over });

/**
 * The defaults let an order through: both platforms carry the running version, the service flag is
 * off, and 09:00 to 23:30 contains the default clock of 19:30.
 */
const version = (over: Partial<VersionInfo> = {}): VersionInfo[] => [
  {
    android_version: appVersion,
    ios_version: appVersion,
    service_flag: false,
    service_open_time: '09:00',
    service_close_time: '23:30',
    ...over,
  },
];

/**
 * The coupon travels as JSON text inside the answer, a list with one record whose fields hold the
 * values. The failure tests below break this inner text in several ways.
 */
const accepted = (coupon: CaseCoupon) => ({
  status: 200,
  message: 'Coupon applied',
  data: JSON.stringify([{ model: 'coupon', pk: coupon.coupon_for, fields: coupon }]),
});

/**
 * One position serves as both the chosen pin and the automatic location of the saved address.
 */
const pin = { latitude: 18.52, longitude: 73.85, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const savedAddress = {
  address: {
    firstname: 'Asha',
    lastname: 'Rao',
    address: '4 FC Road',
    area: 'Shivajinagar',
    area_price: 30,
    landmark: 'Near the park',
    phone: '9876500000',
    user_pin_location: pin,
    auto_geo_location: pin,
  },
};

/**
 * The percentage is a text, not a number.
 */
const save10: CaseCoupon = { percentage_off: '10', coupon_free_delivery_status: false, coupon_for: 'SAVE10' };

type Setup = {
  lines?: CartLine[];
  rest?: CartRestaurant | Record<string, never>;
  offers?: RouteAnswer;
  user?: UserSession;
  tab?: TabName;
  routes?: Record<string, RouteAnswer>;
  /** Local time of the device, 19:30 unless given. */
  clock?: string;
};

/**
 * Each argument has a default, so a test names just what it is about. The given routes are spread
 * last and replace the default answer for the same path.
 */
function openCart({
  lines = [dish()],
  rest = restaurant(),
  offers = [exampleOffer],
  user = SIGNED_IN,
  tab = 'Cart',
  routes = {},
  clock = '19:30',
}: Setup = {}) {
  // Set on each opening, so a clock chosen by an earlier test does not carry over, and before
  // rendering, because the first render may already read it.
  mockDeviceClock = clock;
  const service = mockService({
    '/api/deliveryoffer/': offers,
    '/api/version_check/': version(),
    '/address_history/': [],
    '/address/': [],
    '/couponcheck/': accepted(save10),
    ...routes,
  });
  const view = renderScreen('CartScreen', {
    tab,
    preloadedState: { cartItems: { cartData: lines }, addRest: { restDetails: rest }, authCheck: { userStatus: user } },
  });
  return { ...view, calls: service.calls };
}

// Answers reach the screen as soon as they are decoded, not on a later timer tick,
// so waiting for the request to settle is waiting for the screen to show it.
notifyManager.setScheduler((callback) => callback());

/**
 * Reads the raw child instead of matching text, which keeps trailing blanks in the comparison. It
 * throws when the element is missing; shownText is the variant for elements that may be hidden.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/** The text of an element, or null when the screen does not show it. */
const shownText = (testID: string) => (screen.queryByTestId(testID)?.props.children as string | undefined) ?? null;

/**
 * Formats the expected amounts independently of the formatter the screen uses, so a mistake there
 * cannot hide on both sides.
 */
const rupees = (amount: unknown) => `₹ ${String(amount)}`;

/**
 * Each field of the bill: the element that shows it, where its value is read
 * in an expected bill, and the text it shows. A null value hides the element;
 * a case that leaves a field out says nothing about it.
 */
const BILL_ROWS: [testID: string, field: (bill: Partial<CartBill>) => unknown, shown: (value: unknown) => string][] = [
  [
    'coupon-applied-label',
    (bill) => (bill.couponRow === undefined ? undefined : (bill.couponRow?.couponFor ?? null)),
    (coupon) => `Coupon Applied (${String(coupon)})`,
  ],
  ['bill-you-save', (bill) => bill.youSave, (amount) => `You Save ₹ ${String(amount)}`],
  ['bill-quantity-value', (bill) => bill.quantity, String],
  ['bill-packing-value', (bill) => bill.packingCharge, rupees],
  ['bill-gst-value', (bill) => bill.gst, rupees],
  ['bill-delivery-value', (bill) => bill.deliveryCharge, rupees],
  ['bill-total-struck', (bill) => bill.total?.struck, rupees],
  ['bill-total-amount', (bill) => bill.total?.amount, rupees],
  ['free-delivery-note', (bill) => bill.freeDeliveryNote, String],
];
/**
 * The path must match exactly, which keeps '/address/' apart from '/address_history/'.
 */
const requested = (calls: ServiceCall[], path: string) => calls.filter((call) => call.path === path);

/**
 * Opens the box when the code field is not on screen, so it also works on a box that is already
 * open. The code is typed as given, blanks included, which leaves the trimming to the screen.
 */
async function applyCoupon(code: string) {
  if (!screen.queryByTestId('coupon-code')) fireEvent.press(screen.getByTestId('apply-coupon'));
  fireEvent.changeText(screen.getByTestId('coupon-code'), code);
  fireEvent.press(screen.getByTestId('apply-button'));
}

/** Waits for the offers to be asked and answered: the bill follows them. */
async function offersShown({ calls, serviceClient }: { calls: ServiceCall[]; serviceClient: QueryClient }) {
  // This wait must come first: before the request starts nothing is being fetched either, so the
  // check for zero alone could pass too early.
  await waitFor(() => expect(requested(calls, '/api/deliveryoffer/')).toHaveLength(1));
  await waitFor(() => expect(serviceClient.isFetching()).toBe(0));
}

/** The cart of a money case: its lines on the dish above, its restaurant charge, its offers and clock. */
function openCase(scenario: Scenario, extra: Setup = {}) {
  // Lines without an id get their position counted from 1, so the rows have distinct ids and
  // removal has a target.
  const lines = scenario.lines.map((line, index) => dish({ ...line, id: line.id ?? index + 1 } as Partial<MenuItem>));
  // A coupon that the case has removed must first be accepted by the service, so its answer is
  // prepared just like that of an applied one.
  const coupon = scenario.coupon ?? scenario.removedCoupon;
  // The fallbacks use ??, so an empty restaurant charge and an empty offer list survive as the
  // case gives them. The extra setup replaces whole entries: a test that passes its own routes
  // must include the coupon answer again if it applies one.
  return openCart({
    lines,
    rest: restaurant({ gst_number: String(scenario.restaurantCharge ?? '40') }),
    offers: scenario.offers ?? [exampleOffer],
    clock: scenario.clock,
    routes: coupon ? { '/couponcheck/': accepted(coupon) } : {},
    ...extra,
  });
}

const orderCase = (name: string) => {
  // The search also narrows the type to order cases, which gives access to their expected bill and
  // parameters.
  const found = moneyCases.find((c): c is Extract<MoneyCase, { kind: 'order' }> => c.kind === 'order' && c.name === name);
  // A name that no longer matches stops here with that name in the message, instead of failing
  // later on an undefined case.
  if (!found) throw new Error(`no money case named "${name}"`);
  return found;
};

describe('CartScreen', () => {
  // A cart whose lines add up to no dishes counts as empty, even though the second row still has a
  // line in the store.
  it.each([
    ['no lines', []],
    ['only lines of quantity 0', [dish({ quantity: 0 })]],
  ])('shows only the empty cart with %s', async (_name, lines) => {
    openCart({ lines });
    expect(await screen.findByText('No item in your cart')).toBeTruthy();
    expect(screen.getByTestId('empty-cart-picture')).toBeTruthy();
    expect(screen.queryByTestId('bill')).toBeNull();
    expect(screen.queryByTestId('order-now')).toBeNull();
  });

  it('shows the restaurant and the lines, and removing the last line leaves the restaurant in the store', async () => {
    // An opening time of 24:00 is later than the clock's 19:30, which puts the restaurant outside
    // its hours.
    const view = openCart({
      lines: [dish({ id: 1, offer: 20 }), dish({ id: 2, food_name: 'Dal Makhani', price: '220', quantity: 1, offer: null })],
      rest: restaurant({ open_time: '24:00' }),
    });
    await offersShown(view);
    expect(screen.getByText('Spice Route')).toBeTruthy();
    expect(screen.getByTestId('closed-label')).toHaveTextContent('CLOSED');
    expect(screen.getByTestId('cart-restaurant-photo').props.source.uri).toBe('/media/spice.jpg');

    // Searching within one row keeps the texts of the other line from satisfying the checks.
    const first = within(screen.getByTestId('cart-line-1'));
    expect(first.getByText('₹ 150')).toBeTruthy();
    expect(first.getByText('(20% OFF)')).toBeTruthy();
    expect(first.getByText('Qty:  2')).toBeTruthy();
    // The picture has no test id and is hidden from accessibility, so it is found by its component
    // type. The fixture places it under the old media address, and the expected one starts with
    // the service address.
    expect(screen.getByTestId('cart-line-1').findByType(require('react-native').Image).props.source.uri).toBe(
      `${settings.serviceBaseUrl}/media/paneer.jpg`,
    );
    expect(within(screen.getByTestId('cart-line-2')).queryByText(/% OFF/)).toBeNull();
    // A closed restaurant still takes orders: the buttons stay.
    expect(screen.getByTestId('order-now')).toBeTruthy();

    fireEvent.press(screen.getByTestId('remove-1'));
    expect(view.store.getState().cartItems.cartData.map((line) => line.id)).toEqual([2]);
    fireEvent.press(screen.getByTestId('remove-2'));
    expect(await screen.findByText('No item in your cart')).toBeTruthy();
    // Removing lines empties the cart but must not clear the restaurant details.
    expect(view.store.getState().addRest.restDetails).toMatchObject({ restaurant_name: 'Spice Route' });
  });

  it('has no CLOSED label within the restaurant hours', async () => {
    // Opening, closing and clock are the same minute, which checks both ends of the hours at once.
    const view = openCart({ rest: restaurant({ open_time: '19:30', close_time: '19:30' }) });
    await offersShown(view);
    expect(screen.queryByTestId('closed-label')).toBeNull();
  });

  describe('the bill', () => {
    // These are keys into the money cases and must match their names letter for letter; orderCase
    // throws otherwise.
    it.each([
      'two of a dish at 150 with packing 10 and GST 5, no coupon, no offer',
      'the same cart with a 10% coupon, ordered now',
      'four of the dish: above 500, the offer waives delivery',
      'four of the dish with a 10% coupon: You Save still counts the waived delivery',
      'a free-delivery coupon on the first cart',
      'one dish at 105 with packing 2.5: the Total row shows what the checkout charges, 153 (not 154)',
      'clock 15:00 with an order total of 300: free delivery through the window',
      'the flat charge replaces the restaurant charge',
      'an empty restaurant charge: no Delivery Charge row; the checkout adds the area price to the coupon amounts',
      'an empty offer list: no free delivery and the restaurant charge applies',
    ])('%s', async (name) => {
      const { scenario, expected } = orderCase(name);
      const view = openCase(scenario);
      await offersShown(view);
      // The bill is compared after the coupon strip is visible, since the coupon changes the
      // amounts once its answer is in.
      if (scenario.coupon) {
        await applyCoupon(scenario.coupon.coupon_for);
        await screen.findByTestId('coupon-applied');
        expect(text('coupon-applied-label')).toBe(`Coupon Applied (${scenario.coupon.coupon_for})`);
      }
      const bill = expected.bill ?? {};
      // Fields the case leaves out are dropped here, and a null stays null, which claims that the
      // element is hidden. A bill with a gst of null therefore expects null under
      // 'bill-gst-value'.
      const expectedRows = Object.fromEntries(
        BILL_ROWS.flatMap(([testID, field, shown]) => {
          const value = field(bill);
          return value === undefined ? [] : [[testID, value === null ? null : shown(value)]];
        }),
      );
      // Collecting the shown texts under the same ids lets one comparison report all differing
      // rows together.
      const shownRows = Object.fromEntries(Object.keys(expectedRows).map((testID) => [testID, shownText(testID)]));
      expect(shownRows).toEqual(expectedRows);
    });

    it('takes no offer when the offer request fails', async () => {
      const { scenario } = orderCase('four of the dish: above 500, the offer waives delivery');
      const view = openCase(scenario, { offers: failRequest });
      await offersShown(view);
      // The case normally has its delivery waived. Without offers the charge of 40 stays: (150 +
      // 10) × 4 = 640, with 5% GST 672, plus 40 gives 712.
      expect(text('bill-delivery-value')).toBe('₹ 40');
      expect(text('bill-total-amount')).toBe('₹ 712');
      expect(screen.queryByTestId('free-delivery-note')).toBeNull();
    });
  });

  describe('the coupon box', () => {
    it('sends the trimmed code with the token and the device, then shows the coupon in place of the box', async () => {
      const view = openCart();
      await offersShown(view);
      // The outer blanks go and the letter case stays, so the service receives 'save10'.
      await applyCoupon('  save10 ');
      expect(screen.getByTestId('apply-button-spinner')).toBeTruthy();
      await screen.findByTestId('coupon-applied');
      expect(requested(view.calls, '/couponcheck/').map((call) => call.body)).toEqual([
        { user_key: 'token-1', couponcode: 'save10', device_id: 'device-1' },
      ]);
      // Comparing objects ignores the order of their keys, so the order in the request needs a
      // check of its own.
      expect(Object.keys(requested(view.calls, '/couponcheck/')[0].body as object)).toEqual(['user_key', 'couponcode', 'device_id']);
      expect(screen.queryByTestId('apply-coupon')).toBeNull();
      expect(screen.queryByTestId('coupon-code')).toBeNull();
      expect(alerts()).toEqual([]);
    });

    it('keeps the spinner for a second after the answer, ignoring presses meanwhile', async () => {
      // Switched on before rendering, so that timers started by the screen are under the test's
      // control.
      jest.useFakeTimers();
      try {
        const view = openCart({ routes: { '/couponcheck/': { status: 201, message: 'This coupon has expired.' } } });
        await offersShown(view);
        await applyCoupon('MONSOON15');
        await waitFor(() => expect(alerts()).toHaveLength(1));
        expect(screen.getByTestId('apply-button-spinner')).toBeTruthy();
        fireEvent.press(screen.getByTestId('apply-button'));
        // Stops one millisecond short of the return time, where the spinner must still be there;
        // the next millisecond brings the label back. Together the two steps pin the exact length.
        await act(() => jest.advanceTimersByTimeAsync(LOADING_RETURN_MS - 1));
        expect(screen.getByTestId('apply-button-spinner')).toBeTruthy();
        await act(() => jest.advanceTimersByTimeAsync(1));
        expect(screen.getByText('APPLY')).toBeTruthy();
        // The second press fell in the spinner time, so there is still a single request.
        expect(requested(view.calls, '/couponcheck/')).toHaveLength(1);
      } finally {
        // Runs even when an expectation fails; otherwise the following tests would wait on a clock
        // that does not move.
        jest.useRealTimers();
      }
    });

    it("shows the service's refusal and keeps the box open with the code", async () => {
      const view = openCart({ routes: { '/couponcheck/': { status: 201, message: 'This coupon has expired.' } } });
      await offersShown(view);
      await applyCoupon('MONSOON15');
      await waitFor(() => expect(alerts()).toEqual([expect.objectContaining({ title: '', message: 'This coupon has expired.' })]));
      expect(screen.getByTestId('coupon-code').props.value).toBe('MONSOON15');
      expect(screen.queryByTestId('coupon-applied')).toBeNull();
      // The amount without a coupon: 336 for the dishes plus 40 for delivery.
      expect(text('bill-total-amount')).toBe('₹ 376');
    });

    // Covers both failed requests and answers of status 200 whose coupon cannot be read. They end
    // in the same message, unlike a refusal, which shows the service's own words.
    it.each([
      ['the request fails', failRequest],
      ['the service answers an error status', { status: 500, body: { detail: 'boom' } }],
      ['data is not JSON', { status: 200, data: 'not json' }],
      ['data is an empty list', { status: 200, data: '[]' }],
      ['data is missing', { status: 200 }],
    ])('shows the general error when %s, and applies nothing', async (_name, answer) => {
      const view = openCart({ routes: { '/couponcheck/': answer } });
      await offersShown(view);
      await applyCoupon('SAVE10');
      await waitFor(() =>
        expect(alerts()).toEqual([expect.objectContaining({ title: 'Error:-', message: 'Something Went wrong! Please try later' })]),
      );
      expect(screen.queryByTestId('coupon-applied')).toBeNull();
      expect(screen.getByTestId('coupon-code')).toBeTruthy();
    });

    // The empty check looks at the text before trimming. Nothing typed is stopped on the device,
    // while three blanks pass the check and are trimmed to '' for the request.
    it('asks for a code when none is typed, and sends a code of blanks as the empty text', async () => {
      const view = openCart({ routes: { '/couponcheck/': { status: 201, message: 'Please enter a coupon code.' } } });
      await offersShown(view);
      fireEvent.press(screen.getByTestId('apply-coupon'));
      fireEvent.press(screen.getByTestId('apply-button'));
      expect(alerts()).toEqual([expect.objectContaining({ title: '', message: 'Please Enter Coupon Code' })]);
      expect(screen.getByText('APPLY')).toBeTruthy();
      expect(requested(view.calls, '/couponcheck/')).toHaveLength(0);

      // The box is still open from the first attempt, so the helper goes straight to typing.
      await applyCoupon('   ');
      await waitFor(() => expect(requested(view.calls, '/couponcheck/')).toHaveLength(1));
      expect(requested(view.calls, '/couponcheck/')[0].body).toMatchObject({ couponcode: '' });
    });

    it('removes the coupon and keeps its values: a removed free-delivery coupon still hides the above-minimum note', async () => {
      const { scenario, expected } = orderCase(
        'a removed free-delivery coupon still hides the above-minimum note, and charges as without a coupon',
      );
      const view = openCase(scenario);
      await offersShown(view);
      // The note is there before the coupon, so its absence after the removal comes from the
      // coupon and not from the size of the order.
      expect(text('free-delivery-note')).toBe('Your total is above ₹ 500. Free Delivery eligible');
      await applyCoupon('FREEDEL');
      await screen.findByTestId('coupon-applied');

      fireEvent.press(screen.getByTestId('remove-coupon'));
      expect(screen.queryByTestId('coupon-applied')).toBeNull();
      expect(screen.getByTestId('apply-coupon').props.accessibilityState).toMatchObject({ checked: false });
      expect(screen.queryByTestId('free-delivery-note')).toBeNull();
      // The amounts return to those without a coupon, although the note stays hidden.
      expect(text('bill-total-amount')).toBe(`₹ ${expected.bill?.total?.amount}`);

      // Opening the box again shows the earlier code, so removal does not clear the field.
      fireEvent.press(screen.getByTestId('apply-coupon'));
      expect(screen.getByTestId('coupon-code').props.value).toBe('FREEDEL');
    });

    it('works signed out, without user_key, and offers "Login and Place order" instead of the order buttons', async () => {
      const view = openCart({ user: SIGNED_OUT, tab: 'Cart' });
      await offersShown(view);
      expect(screen.queryByTestId('order-now')).toBeNull();
      expect(screen.queryByTestId('order-later')).toBeNull();
      await applyCoupon('SAVE10');
      await screen.findByTestId('coupon-applied');
      // The body is compared whole, so a user_key with any value would fail here.
      expect(requested(view.calls, '/couponcheck/')[0].body).toEqual({ couponcode: 'SAVE10', device_id: 'device-1' });

      fireEvent.press(screen.getByText('Login and Place order'));
      // The login lives in the Home stack, so pressing the button in the Cart tab also changes the
      // tab.
      expect(view.openedRoute()).toMatchObject({ name: 'LoginScreen', tab: 'Home' });
    });
  });

  describe('the pre-order check', () => {
    // Each row breaks one condition of the default version answer. An added '.0' makes the
    // service's version differ from the running one, and an opening at 19:31 is one minute after
    // the clock. An empty list is treated like a request that failed.
    it.each([
      [
        'an outdated app',
        version({ ios_version: `${appVersion}.0` }),
        'Unable to Proceed!',
        'This Velmora ios app  is outdated. Please, update it to the latest version.',
      ],
      ['the service switched off', version({ service_flag: true }), '', 'Our Service is OFF for today'],
      ['outside the service hours', version({ service_open_time: '19:31' }), '', 'Service closed.'],
      ['a failed version check', failRequest, '', expect.stringContaining('could not reach Velmora')],
      ['an empty version check', [], '', expect.stringContaining('could not reach Velmora')],
    ])('refuses with %s, for both buttons, and clears the overlay', async (_name, answer, title, message) => {
      const view = openCart({ routes: { '/api/version_check/': answer } });
      await offersShown(view);
      // Both buttons are tried on the same cart, and the alerts add up: one after the first press
      // and two after the second. The second round also shows that a refusal leaves the buttons
      // usable.
      for (const button of ['order-now', 'order-later']) {
        fireEvent.press(screen.getByTestId(button));
        await waitFor(() => expect(alerts()).toHaveLength(button === 'order-now' ? 1 : 2));
        expect(alerts().at(-1)).toMatchObject({ title, message });
        expect(screen.queryByTestId('busy-overlay')).toBeNull();
      }
      expect(screen.queryByTestId('schedule-dialog')).toBeNull();
      // The check comes before the address lookup, so a refused order never gets that far.
      expect(requested(view.calls, '/address_history/')).toHaveLength(0);
      expect(view.openedRoute()?.name).toBe('CartScreen');
    });

    it('checks an applied coupon again, and takes it off with the reason when it is refused now', async () => {
      const refusal = 'You have already used this coupon as often as it allows.';
      // Counts the coupon requests so that the first is accepted and later ones are refused, as
      // when a coupon runs out between applying and ordering.
      let checks = 0;
      const view = openCart({ routes: { '/couponcheck/': () => (++checks === 1 ? accepted(save10) : { status: 201, message: refusal }) } });
      await offersShown(view);
      await applyCoupon('SAVE10');
      await screen.findByTestId('coupon-applied');
      fireEvent.press(screen.getByTestId('order-now'));
      await waitFor(() => expect(alerts()).toEqual([expect.objectContaining({ title: '', message: refusal })]));
      expect(screen.queryByTestId('coupon-applied')).toBeNull();
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      const asked = { user_key: 'token-1', couponcode: 'SAVE10', device_id: 'device-1' };
      // The second request repeats the first one exactly, so the code is sent again rather than
      // remembered as accepted.
      expect(requested(view.calls, '/couponcheck/').map((call) => call.body)).toEqual([asked, asked]);
      expect(requested(view.calls, '/address_history/')).toHaveLength(0);
      expect(view.openedRoute()?.name).toBe('CartScreen');
    });

    it('lets an order through at the last minute of the service hours', async () => {
      // Opening and closing are both 19:30, the minute of the clock, so either end counts as
      // within the hours.
      const view = openCart({ routes: { '/api/version_check/': version({ service_open_time: '19:30', service_close_time: '19:30' }) } });
      await offersShown(view);
      fireEvent.press(screen.getByTestId('order-later'));
      expect(await screen.findByTestId('schedule-dialog')).toBeTruthy();
      expect(alerts()).toEqual([]);
    });
  });

  describe('ordering now', () => {
    const withCoupon = orderCase('the same cart with a 10% coupon, ordered now');

    it.each([
      ['the Cart tab', 'Cart'],
      ['the Home stack', 'Home'],
    ] as const)('opens the saved-address checkout from %s with the order-now parameters', async (_name, tab) => {
      // These routes replace the ones openCase prepares, so the coupon answer is listed again
      // beside the saved address.
      const view = openCase(withCoupon.scenario, {
        tab,
        routes: { '/couponcheck/': accepted(save10), '/address_history/': [savedAddress] },
      });
      await offersShown(view);
      fireEvent.changeText(screen.getByTestId('customer-note'), 'Ring twice');
      // Typed with blanks on purpose: the checkout parameters must still equal those of the case.
      await applyCoupon('  save10 ');
      await screen.findByTestId('coupon-applied');

      fireEvent.press(screen.getByTestId('order-now'));
      expect(screen.getByTestId('busy-overlay')).toBeTruthy();
      await waitFor(() => expect(view.openedRoute()?.name).toBe('PlaceOrderAddress'));
      // Comparing the tab as well shows that the checkout opens in the stack the cart was in, not
      // always in the same one.
      expect(view.openedRoute()).toEqual({ name: 'PlaceOrderAddress', tab, params: withCoupon.expected.params });
      expect(requested(view.calls, '/address_history/')[0].body).toEqual({ user_key: 'token-1' });
    });

    it.each([
      ['location services on', 'PlacedOrderNewAddress', true],
      ['location services refused', 'CartScreen', false],
    ])('with no address history and %s, opens %s', async (_name, route, locationOn) => {
      // Applies to one call and then falls back to the granted default, so it does not leak into
      // the next test.
      jest.mocked(ensureLocationServices).mockResolvedValueOnce(locationOn);
      const { scenario, expected } = orderCase('two of a dish at 150 with packing 10 and GST 5, no coupon, no offer');
      const view = openCase(scenario);
      await offersShown(view);
      fireEvent.press(screen.getByTestId('order-now'));
      // Makes sure the order got as far as asking for location; staying on the cart would
      // otherwise also fit an order that stopped earlier.
      await waitFor(() => expect(ensureLocationServices).toHaveBeenCalled());
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      expect(view.openedRoute()?.name).toBe(route);
      // After a refusal the cart is still open, so there are no checkout parameters to compare.
      if (locationOn) expect(view.openedRoute()?.params).toMatchObject(expected.params ?? {});
      expect(alerts()).toEqual([]);
    });

    it('stays on the cart, showing nothing, when the address history fails', async () => {
      const view = openCart({ routes: { '/address_history/': { status: 500, body: {} } } });
      await offersShown(view);
      fireEvent.press(screen.getByTestId('order-now'));
      // Waiting for the request first shows that the order really reached the address lookup
      // before it ended without a message.
      await waitFor(() => expect(requested(view.calls, '/address_history/')).toHaveLength(1));
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      expect(view.openedRoute()?.name).toBe('CartScreen');
      expect(alerts()).toEqual([]);
    });
  });

  describe('ordering for later', () => {
    const later = orderCase('the same cart with a 10% coupon, ordered for later');

    it('asks for a date and a time before anything is sent, then opens the checkout with the order-later parameters', async () => {
      // One entry is enough to count as having an address and lead to the saved-address checkout.
      const view = openCase(later.scenario, { routes: { '/couponcheck/': accepted(save10), '/address/': [{ id: 1 }] } });
      await offersShown(view);
      await applyCoupon('SAVE10');
      await screen.findByTestId('coupon-applied');

      fireEvent.press(screen.getByTestId('order-later'));
      expect(await screen.findByText('Select Date and Time for delivery ')).toBeTruthy();
      expect(text('pick-date-text')).toBe('Select Date');
      expect(text('pick-time-text')).toBe('Select Time');

      // The event is fired with the two arguments the picker's handler receives, the event and the
      // date. Months count from 0, so 2 is March.
      fireEvent(screen.getByTestId('pick-date'), 'change', { type: 'set' }, new Date(2024, 2, 16, 10, 0));
      // The blank at the end belongs to the text and is passed on to the checkout unchanged.
      expect(text('pick-date-text')).toBe('Sat Mar 16 2024 ');
      // A date without a time is not enough: the dialog stays open and no request is under way.
      fireEvent.press(screen.getByTestId('place-order'));
      expect(alerts()).toEqual([expect.objectContaining({ title: '', message: 'Please select Date and Time for delivery' })]);
      expect(screen.getByTestId('schedule-dialog')).toBeTruthy();
      expect(screen.queryByTestId('busy-overlay')).toBeNull();

      // Cancel keeps the chosen texts for the next opening.
      fireEvent.press(screen.getByTestId('schedule-cancel'));
      expect(screen.queryByTestId('schedule-dialog')).toBeNull();
      fireEvent.press(screen.getByTestId('order-later'));
      await screen.findByTestId('schedule-dialog');
      expect(text('pick-date-text')).toBe('Sat Mar 16 2024 ');

      // The day of this value differs from the chosen one and has no effect, because just the time
      // is taken: 19:07 becomes '07:07 PM', with both parts padded to two digits.
      fireEvent(screen.getByTestId('pick-time'), 'change', { type: 'set' }, new Date(2024, 2, 15, 19, 7));
      expect(text('pick-time-text')).toBe('07:07 PM');
      fireEvent.press(screen.getByTestId('place-order'));
      await waitFor(() => expect(view.openedRoute()?.name).toBe('PlaceOrderAddress'));
      // The spread comes first, so the texts picked in this test replace the ones from the case.
      expect(view.openedRoute()?.params).toEqual({
        ...later.expected.params,
        pickDateDeliveryLater: 'Sat Mar 16 2024 ',
        pickTimeDeliveryLater: '07:07 PM',
      });
      // Ordering for later asks '/address/', whereas ordering now asks '/address_history/'; the
      // two lookups must not be mixed up.
      expect(requested(view.calls, '/address/').map((call) => call.body)).toEqual([{ user_key: 'token-1' }]);
      expect(requested(view.calls, '/address_history/')).toHaveLength(0);
    });

    // The dialog closes in both rows, so the route is what tells them apart: an empty list leads
    // to the form for a new address, and a failure stays on the cart without an alert.
    it.each([
      ['no addresses on file', 'PlacedOrderNewAddress', []],
      ['a failed address check', 'CartScreen', failRequest],
    ])('with %s, closes the dialog and shows %s', async (_name, route, answer) => {
      const view = openCart({ routes: { '/address/': answer } });
      await offersShown(view);
      fireEvent.press(screen.getByTestId('order-later'));
      await screen.findByTestId('schedule-dialog');
      fireEvent(screen.getByTestId('pick-date'), 'change', { type: 'set' }, new Date(2024, 2, 17));
      fireEvent(screen.getByTestId('pick-time'), 'change', { type: 'set' }, new Date(2024, 2, 17, 12, 30));
      fireEvent.press(screen.getByTestId('place-order'));
      await waitFor(() => expect(screen.queryByTestId('schedule-dialog')).toBeNull());
      await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
      expect(view.openedRoute()?.name).toBe(route);
      expect(alerts()).toEqual([]);
    });
  });
});
