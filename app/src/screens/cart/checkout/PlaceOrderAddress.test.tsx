import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import RazorpayCheckout from 'react-native-razorpay';
import type { CheckoutParams, DeliveryOffer, PaymentMode } from '@velmora/protocol';
import { appVersion } from '@/platform/device';
import { startPaymentRecorder } from '@/shell/payments/paymentRecorder';
import { NO_ANSWER_MESSAGE } from '@/service/problems';
import { alerts, failRequest, mockService, renderScreen, settle, type RouteAnswer, type ServiceCall } from '@/test';
import { line, offer, params, savedAddress, session, tenPercent } from './fixtures';

let mockClock = '19:30';
jest.mock('@velmora/protocol', () => ({ ...jest.requireActual('@velmora/protocol'), clockText: () => mockClock }));

const gateway = jest.mocked(RazorpayCheckout.open);

/** The checkout's own requests: the cart screen below it asks for its offers first. */
const ownPaths = (calls: { path: string }[]) => calls.slice(calls.findIndex((call) => call.path === '/api/area/')).map((call) => call.path);

beforeEach(() => {
  mockClock = '19:30';
  gateway.mockReset();
});

type Setup = { routeParams?: CheckoutParams; offers?: DeliveryOffer[]; routes?: Record<string, RouteAnswer> };

function openCheckout({ routeParams = params(), offers = [offer], routes = {} }: Setup = {}) {
  const service = mockService({
    '/api/area/': [{ area: 'Baner', price: 30 }],
    '/address_history/': [savedAddress(), savedAddress({ firstname: 'Rohan', lastname: 'K', area: 'Kothrud', area_price: 45 })],
    '/api/deliveryoffer/': offers,
    ...routes,
  });
  const view = renderScreen('PlaceOrderAddress', {
    params: routeParams,
    below: [{ name: 'CartScreen' }],
    preloadedState: { cartItems: { cartData: [line] }, authCheck: { userStatus: session } },
  });
  return { ...view, calls: service.calls };
}

const bodyOf = (calls: ServiceCall[], path: string) => calls.filter((call) => call.path === path).map((call) => call.body);
const dialogLines = () => screen.getAllByTestId('total-amount-line').map((node) => node.props.children as string);

async function confirm(mode: PaymentMode = 'online') {
  await screen.findByText('Order Now');
  if (mode === 'cod') fireEvent.press(screen.getByTestId('mode-cod'));
  fireEvent.press(screen.getByText('Order Now'));
}

const proceed = () => fireEvent.press(screen.getByText('PROCEED'));

describe('PlaceOrderAddress', () => {
  it('waits for the areas, then the saved addresses, then the offers, and selects the first address', async () => {
    const { calls } = openCheckout();
    expect(screen.getByText('Please wait ... ')).toBeTruthy();
    expect(await screen.findByText('Asha Rao ')).toBeTruthy();
    expect(ownPaths(calls)).toEqual(['/api/area/', '/address_history/', '/api/deliveryoffer/']);
    expect(calls.find((call) => call.path === '/address_history/')?.body).toEqual({ user_key: 'tok-asha' });
    expect(screen.getByText('Area: Kothrud')).toBeTruthy();
    expect(screen.getByTestId('address-radio-0').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('mode-online').props.accessibilityState).toEqual({ checked: true });
  });

  it('ends the wait without offers when the saved addresses fail', async () => {
    const { calls } = openCheckout({ routes: { '/address_history/': { status: 500, body: {} } } });
    expect(await screen.findByText('Place on New Address')).toBeTruthy();
    expect(ownPaths(calls)).toEqual(['/api/area/', '/address_history/']);
  });

  // The order total 336, restaurant charge 40, minimum 500, window 14:00 to 16:00.
  it.each([
    [
      'a free-delivery coupon',
      { couponApplied: true, coupon_free_delivery_status: true, couponFor: 'Free delivery' },
      '19:30',
      'online',
      ['Coupon Applied (Free delivery)', 'Total:- ₹ 336', 'Payment mode online'],
    ],
    [
      'a coupon inside the window',
      tenPercent,
      '15:00',
      'online',
      ['Coupon Applied (10% off)', 'Free delivery between 2 PM and 4 PM. Place Order Now.', 'Total:- ₹ 303', 'Payment mode online'],
    ],
    [
      'a coupon above the minimum',
      { ...tenPercent, total: 672 },
      '19:30',
      'online',
      ['Coupon Applied (10% off)', 'Your total is above ₹ 500. Free Delivery eligible.', 'Total:- ₹ 605', 'Payment mode online'],
    ],
    [
      'a coupon with delivery charged',
      tenPercent,
      '19:30',
      'cod',
      ['Coupon Applied (10% off)', 'Delivery Charge:- ₹ 40', 'Total:- ₹ 339', 'Payment mode Cash on Delivery'],
    ],
    [
      'no coupon above the minimum',
      { total: 672 },
      '19:30',
      'online',
      ['Your total is above ₹ 500. Free Delivery eligible.', 'Total:- ₹ 672', 'Payment mode online'],
    ],
    [
      'no coupon inside the window',
      {},
      '14:00',
      'online',
      ['Free delivery between 2 PM and 4 PM. Place Order Now.', 'Total:- ₹ 336', 'Payment mode online'],
    ],
    ['no coupon, no offer applying', {}, '16:01', 'cod', ['Delivery Charge:- ₹ 40', 'Total:- ₹ 376', 'Payment mode Cash on Delivery']],
    [
      'the area price when the cart passed no charge',
      { delivery_charge: '' },
      '19:30',
      'online',
      ['Delivery Charge:- ₹ 30', 'Total:- ₹ 366', 'Payment mode online'],
    ],
  ] as const)('shows the Total Amount lines of %s', async (_case, over, clock, mode, lines) => {
    mockClock = clock;
    openCheckout({ routeParams: params(over as Partial<CheckoutParams>) });
    await confirm(mode);
    expect(screen.getByText('Total Amount')).toBeTruthy();
    expect(dialogLines()).toEqual(lines);
  });

  it('pays online with the gateway options, records the order and the coupon, and returns to an empty cart', async () => {
    gateway.mockResolvedValue({ razorpay_payment_id: 'pay_Test0000000001' });
    const { calls, store, openedRoute } = openCheckout({
      routeParams: params(tenPercent),
      routes: {
        '/payment_reference/': { reference: 'acct_Ref0fAsha' },
        '/prepayment/': { status: 'success' },
        '/couponpost/': { message: 'Ok' },
      },
    });
    await confirm();
    proceed();
    await waitFor(() => expect(alerts().map((a) => a.message)).toContain('Payment Success! We will contact you soon.'));

    expect(bodyOf(calls, '/payment_reference/')).toEqual([{ user_key: 'tok-asha' }]);
    const options = gateway.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(options)).toEqual(['description', 'image', 'currency', 'key', 'amount', 'name', 'notes', 'prefill', 'theme']);
    expect(Object.keys(options.notes as object)).toEqual(['total_price', 'payment_mode', 'user_key', 'status']);
    expect(options).toMatchObject({
      description: 'Credits towards Velmora',
      // Velmora's logo as the service serves it, when the build names no other.
      image: 'http://127.0.0.1:8000/brand/velmora-logo.png',
      currency: 'INR',
      key: 'rzp_test_VelmoraLocal01',
      amount: 33900,
      name: 'Food Orders',
      // Never the login token: the gateway keeps its notes in the clear. The account's reference names the account.
      notes: { total_price: 339, payment_mode: 'online', user_key: 'acct_Ref0fAsha', status: true },
      prefill: { email: 'asha@velmora.in', contact: '9812345678', name: 'Asha Rao' },
      theme: { color: '#F37254' },
    });

    const [record] = bodyOf(calls, '/prepayment/') as {
      cart_items: { foods: unknown; total: unknown };
      address: Record<string, unknown>;
    }[];
    expect(Object.keys(record)).toEqual(['cart_items', 'address', 'request_id', 'user_id']);
    expect(record).toMatchObject({ request_id: 'pay_Test0000000001', user_id: 'tok-asha' });
    expect(record.cart_items.foods).toEqual([line]);
    expect(record.cart_items.total).toEqual({
      delivery_charge: 40,
      total_restuarant: '',
      packing_charge: 20,
      total_pack_item: 2,
      gst: 16,
      platform: `iOS-${appVersion}`,
      delivery_time: ' Now',
      delivery_type: 'Now',
      customer_note: 'Less spicy',
      coupon_applied: true,
      coupon_for: '10% off',
      save_amount: 37,
      subtotal_amount: 376,
      coupon_code: 'SAVE10',
    });
    // The saved address again, with this city's postal code and the mode of the press, without an address id.
    const { address_id: _id, ...saved } = savedAddress().address;
    expect(record.address).toEqual({ ...saved, pincode: '411001', paygroup: 'online' });
    expect(Object.keys(record.address)).toEqual([...Object.keys(saved)]);

    const couponCall = calls.find((call) => call.path === '/couponpost/');
    expect(couponCall?.body).toMatchObject({ coupon_code: 'SAVE10', user_key: 'tok-asha' });
    expect(couponCall?.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(store.getState().cartItems.cartData).toEqual([]);
    expect(store.getState().pendingPayments.payments).toEqual([]);
    expect(openedRoute()?.name).toBe('CartScreen');
  });

  it('pays without an account reference when the service gives none', async () => {
    gateway.mockResolvedValue({ razorpay_payment_id: 'pay_Test0000000009' });
    openCheckout({ routes: { '/payment_reference/': { status: 503, body: { detail: 'down' } }, '/prepayment/': { status: 'success' } } });
    await confirm();
    proceed();
    await waitFor(() => expect(alerts().map((a) => a.message)).toContain('Payment Success! We will contact you soon.'));
    expect((gateway.mock.calls[0][0] as { notes: unknown }).notes).toEqual({ total_price: 376, payment_mode: 'online', status: true });
  });

  it('shows the gateway error and keeps the cart when the payment fails', async () => {
    gateway.mockRejectedValue({ code: 2, description: 'Payment failed: the bank declined it.' });
    const { calls, store } = openCheckout();
    await confirm();
    proceed();
    await waitFor(() =>
      expect(alerts()).toEqual([expect.objectContaining({ title: 'Error:', message: 'Payment failed: the bank declined it.' })]),
    );
    expect(calls.some((call) => call.path === '/prepayment/')).toBe(false);
    expect(store.getState().cartItems.cartData).toEqual([line]);
    expect(screen.getByTestId('PlaceOrderAddress')).toBeTruthy();
  });

  describe('cash on delivery', () => {
    const cash = (routes: Record<string, RouteAnswer>, routeParams = params()) =>
      openCheckout({
        routeParams,
        routes: { '/send_otp/9812345678/': { session: 'sess-1' }, '/verify_otp/': { Status: 'Success' }, ...routes },
      });

    // The code dialog hands the code on through a promise: the requests that follow run inside act() too.
    const pressSend = async () => {
      fireEvent.press(screen.getByText('SEND'));
      await settle();
    };

    async function sendCode(code: string) {
      await confirm('cod');
      proceed();
      expect(await screen.findByText('COD OTP Verification')).toBeTruthy();
      fireEvent.changeText(screen.getByPlaceholderText('Please enter OTP'), code);
      await pressSend();
    }

    it('sends the code, verifies it and records the order with the amounts of the moment of SEND', async () => {
      const { calls, store, openedRoute } = cash({ '/paymentsubmit/': { message: 'Your order VM-1001 is placed.' } });
      mockClock = '13:59';
      await confirm('cod');
      expect(dialogLines()).toContain('Total:- ₹ 376');
      proceed();
      await screen.findByText('COD OTP Verification');
      fireEvent.changeText(screen.getByPlaceholderText('Please enter OTP'), '482913');
      // The free-delivery window opens between the dialog and the code.
      mockClock = '14:00';
      await pressSend();
      await waitFor(() => expect(store.getState().cartItems.cartData).toEqual([]));

      const keyed = { 'Content-Type': 'application/json', 'cache-control': 'no-cache', 'Api-Key': 'tok-asha' };
      const verify = calls.find((call) => call.path === '/verify_otp/');
      expect(verify).toMatchObject({ body: { otp: '482913', ids: 'sess-1' }, headers: keyed });
      const submit = calls.find((call) => call.path === '/paymentsubmit/');
      expect(submit?.headers).toEqual(keyed);
      const body = submit?.body as Record<string, string>;
      expect(Object.keys(body)).toEqual([
        'card_items',
        'address',
        'total_price',
        'payment_mode',
        'user_key',
        'request_id',
        'success_id',
        'status',
      ]);
      expect(body).toMatchObject({
        total_price: 336,
        payment_mode: 'cod',
        user_key: 'tok-asha',
        request_id: '',
        success_id: '',
        status: false,
      });
      expect(typeof body.card_items).toBe('string');
      expect(JSON.parse(body.card_items).total).toMatchObject({ delivery_charge: 0, save_amount: '', subtotal_amount: '' });
      expect(JSON.parse(body.address)).toMatchObject({ phone: '9812345678', paygroup: 'cod' });
      expect(alerts().map((a) => [a.title, a.message])).toEqual([
        ['', 'Verified'],
        ['', 'Your order VM-1001 is placed.'],
      ]);
      expect(calls.some((call) => call.path === '/couponpost/')).toBe(false);
      expect(openedRoute()?.name).toBe('CartScreen');
    });

    it('says Velmora could not be reached when the code request gets no answer, and opens no code dialog', async () => {
      cash({ '/send_otp/9812345678/': failRequest });
      await confirm('cod');
      proceed();
      await waitFor(() => expect(alerts()).toEqual([expect.objectContaining({ title: 'Error', message: NO_ANSWER_MESSAGE })]));
      expect(screen.queryByText('COD OTP Verification')).toBeNull();
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
    });

    it('refuses a wrong code and records nothing', async () => {
      const { calls, store } = cash({ '/verify_otp/': { Status: 'Failed', message: 'Wrong code. 4 tries left.' } });
      await sendCode('111111');
      await waitFor(() => expect(alerts()).toEqual([expect.objectContaining({ title: '', message: 'Enter the valid OTP' })]));
      expect(calls.some((call) => call.path === '/paymentsubmit/')).toBe(false);
      expect(store.getState().cartItems.cartData).toEqual([line]);
    });

    it('shows the reason of a refused cash record and keeps the cart', async () => {
      const { store } = cash({ '/paymentsubmit/': { status: 409, body: { detail: 'The price of the order has changed.' } } });
      await sendCode('482913');
      await waitFor(() => expect(alerts().at(-1)).toMatchObject({ title: 'Error', message: 'The price of the order has changed.' }));
      expect(store.getState().cartItems.cartData).toEqual([line]);
    });

    it('confirms a recorded order even when its coupon use is not confirmed', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { calls, store } = cash(
        { '/paymentsubmit/': { message: 'Your order VM-1002 is placed.' }, '/couponpost/': { status: 500, body: 'Server Error' } },
        params(tenPercent),
      );
      await sendCode('482913');
      await waitFor(() => expect(store.getState().cartItems.cartData).toEqual([]));
      expect(calls.find((call) => call.path === '/couponpost/')?.headers).toMatchObject({ 'Api-Key': 'tok-asha' });
      expect(alerts().at(-1)).toMatchObject({ title: '', message: 'Your order VM-1002 is placed.' });
      expect(warn).toHaveBeenCalledWith('The coupon use of a recorded order was not confirmed.');
    });
  });

  describe('a payment taken whose record does not come through', () => {
    it('is kept, the cart emptied, and recorded by the recorder on a later try', async () => {
      gateway.mockResolvedValue({ razorpay_payment_id: 'pay_Test0000000002' });
      let tries = 0;
      const { calls, store } = openCheckout({
        routes: { '/prepayment/': () => (++tries === 1 ? { status: 502, body: '<h1>Bad Gateway</h1>' } : { status: 'success' }) },
      });
      const stop = startPaymentRecorder(store, { delays: [0] });
      await confirm();
      proceed();
      await waitFor(() => expect(alerts().map((a) => a.title)).toContain('Payment received'));
      expect(alerts()[0].message).toContain('pay_Test0000000002');
      expect(store.getState().cartItems.cartData).toEqual([]);
      await waitFor(() => expect(alerts().map((a) => a.message)).toContain('Payment Success! We will contact you soon.'));
      const records = bodyOf(calls, '/prepayment/') as Record<string, unknown>[];
      expect(records).toHaveLength(2);
      expect(records[1]).toEqual(records[0]);
      expect(store.getState().pendingPayments.payments).toEqual([]);
      stop();
    });

    it('says the payment will be refunded when the service refuses it for good', async () => {
      gateway.mockResolvedValue({ razorpay_payment_id: 'pay_Test0000000003' });
      const { store } = openCheckout({
        routes: { '/prepayment/': { status: 409, body: { status: 'refused', detail: 'The amount paid is not the price of the order.' } } },
      });
      await confirm();
      proceed();
      await waitFor(() => expect(alerts()).toHaveLength(1));
      expect(alerts()[0]).toEqual(
        expect.objectContaining({
          title: 'Order not recorded',
          message:
            'Your order could not be recorded: The amount paid is not the price of the order.\nYour payment pay_Test0000000003 will be refunded.',
        }),
      );
      expect(store.getState().pendingPayments.payments).toEqual([]);
    });
  });

  it('keeps a payment that was being recorded when the app closed, and records it at the next start', async () => {
    const { store, calls } = openCheckout({ routes: { '/prepayment/': { status: 'success' } } });
    await screen.findByText('Order Now');
    act(() => {
      store.dispatch({
        type: 'KEEP_PENDING_PAYMENT',
        payload: {
          paymentId: 'pay_Old',
          record: { cart_items: {}, address: {}, request_id: 'pay_Old' },
          coupon: null,
          phase: 'first',
          keptAt: 1,
        },
      });
    });
    const stop = startPaymentRecorder(store, { delays: [0] });
    await waitFor(() => expect(store.getState().pendingPayments.payments).toEqual([]));
    expect(bodyOf(calls, '/prepayment/')).toEqual([{ cart_items: {}, address: {}, request_id: 'pay_Old', user_id: 'tok-asha' }]);
    stop();
  });
});
