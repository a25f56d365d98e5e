import { screen, within } from '@testing-library/react-native';
import type { AddressHistoryEntry, DeliveryAddress } from '@velmora/protocol';
import { failRequest, mockService, renderScreen, type RouteAnswer } from '@/test';

const PUNE = { latitude: 18.52, longitude: 73.85, latitudeDelta: 0.01, longitudeDelta: 0.01 };

const entry = (over: Partial<DeliveryAddress>): AddressHistoryEntry => ({
  address: {
    firstname: 'Asha',
    lastname: 'Rao',
    address: 'Flat 4, Lotus Court',
    area: 'Baner',
    area_price: 40,
    landmark: 'Near the temple',
    phone: '9800000000',
    user_pin_location: PUNE,
    auto_geo_location: PUNE,
    ...over,
  },
});

const open = (answer: RouteAnswer) => {
  const service = mockService({ '/address_history/': answer });
  renderScreen('AccountAddress', {
    below: [{ name: 'AccountScreen' }],
    preloadedState: { authCheck: { userStatus: { status: 999, name: 'asha', photoUrl: '', key: 'token-7', email: '' } } },
  });
  return service;
};

describe('AccountAddress', () => {
  it('shows every entry as the service gives it, the same address twice included', async () => {
    const { calls } = open([entry({}), entry({}), entry({ area: 'Camp', address: '2 East Street', landmark: '' })]);
    const cards = [0, 1, 2].map(async (position) => within(await screen.findByTestId(`address-${position}`)));
    const [first, second, third] = await Promise.all(cards);
    for (const card of [first, second]) {
      expect(card.getByText('Area: Baner')).toBeTruthy();
      expect(card.getByText('Flat 4, Lotus Court')).toBeTruthy();
      expect(card.getByText('Landmark: Near the temple')).toBeTruthy();
    }
    expect(third.getByText('Area: Camp')).toBeTruthy();
    expect(third.getByText('Landmark: ')).toBeTruthy();
    expect(calls).toEqual([expect.objectContaining({ path: '/address_history/', method: 'POST', body: { user_key: 'token-7' } })]);
  });

  it.each([
    ['no entries', []],
    ['a failed request', failRequest],
    ['a refused token', { status: 401, body: { detail: 'Invalid token.' } }],
    ['an answer that is not a list', { address: [] }],
  ])('%s shows the empty text', async (_name, answer) => {
    open(answer);
    expect(await screen.findByText("Empty Addresses! you haven't add any Address or ordered yet")).toBeTruthy();
  });
});
