import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { paths } from '@velmora/protocol';
import { settings } from '@/service/settings';
import { mockService, openedRoute, openedUrls, renderScreen } from '@/test';
import { food, legacy, specialOrder } from '@/test/fixtures/catalogue';

const order = (change: object = {}) => ({
  ...specialOrder(9),
  price: '1499 onwards',
  detail: 'Order two days ahead.',
  special_items: [
    { item_name: 'Chocolate truffle cake', photo: legacy('/media/items/a.jpg') },
    { item_name: 'Balloon bouquet', photo: legacy('/media/items/b.jpg') },
    { item_name: 'Greeting card', photo: legacy('/media/items/c.jpg') },
  ],
  ...change,
});

describe('SpecialOrderDetails', () => {
  it('shows every item as a photo and a bulleted name, and "Pre-Order" dials the special order number', async () => {
    mockService({ [paths.specialOrderOne(9)]: order() });
    renderScreen('SpecialOrderDetails', { params: { id: 9 } });

    await screen.findByText('Special 9');
    const photos = screen.getAllByTestId('gift-photo');
    expect(photos.map((p) => p.props.source.uri)).toEqual(
      ['a', 'b', 'c'].map((name) => `${settings.serviceBaseUrl}/media/items/${name}.jpg`),
    );
    const items = screen.getAllByTestId('special-item');
    expect(items.map((item) => within(item).getByText('•') && item)).toHaveLength(3);
    expect(within(items[1]).getByText('Balloon bouquet')).toBeTruthy();
    expect(screen.getByTestId('special-order-price')).toHaveTextContent('1499 onwards');
    expect(screen.getByText('Order two days ahead.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('pre-order'));
    expect(openedUrls()).toEqual([`tel:${settings.specialOrderPhone}`]);
  });

  it('shows no detail line when the detail is null', async () => {
    mockService({ [paths.specialOrderOne(9)]: order({ detail: null }) });
    renderScreen('SpecialOrderDetails', { params: { id: 9 } });
    await screen.findByText('Special 9');
    expect(screen.queryByTestId('special-order-detail')).toBeNull();
  });
});

describe('SlideDataListing', () => {
  it('with foods only shows the banner and "Food Items", no description and no "Gift Items"', async () => {
    mockService({
      [paths.appSlide(3)]: {
        id: 3,
        photo1: legacy('/media/slide/3.jpg'),
        description1: 'Hidden<br/>text',
        foods: [food(1), food(2)],
        special_gift: [],
      },
    });
    renderScreen('SlideDataListing', { params: { id: 3 } });

    expect(await screen.findByText('Food Items')).toBeTruthy();
    expect(screen.getByTestId('slide-banner').props.source).toEqual({ uri: `${settings.serviceBaseUrl}/media/slide/3.jpg` });
    expect(screen.getAllByTestId(/^food-cell-\d/)).toHaveLength(2);
    expect(within(screen.getByTestId('food-cell-1')).getByTestId('food-cell-image').props.source).toEqual({
      uri: `${settings.serviceBaseUrl}/media/food/1.jpg`,
    });
    expect(screen.queryByText('Gift Items')).toBeNull();
    expect(screen.queryByTestId('slide-description')).toBeNull();

    fireEvent.press(screen.getByTestId('food-cell-2'));
    await waitFor(() => expect(openedRoute()).toMatchObject({ name: 'FoodDetails', params: { fid: 2 } }));
  });

  it('with neither foods nor gifts shows only the description, its first mark as a line break', async () => {
    mockService({ [paths.appSlide(4)]: { id: 4, photo1: legacy('/media/slide/4.jpg'), description1: 'Fresh<br/>daily<br/>!' } });
    renderScreen('SlideDataListing', { params: { id: 4 } });

    const description = await screen.findByTestId('slide-description');
    expect(description.props.children).toBe('Fresh\ndaily<br/>!');
    expect(screen.queryByText('Food Items')).toBeNull();
    expect(screen.queryByText('Gift Items')).toBeNull();
  });

  it('with gifts opens the special order of a gift', async () => {
    mockService({ [paths.appSlide(5)]: { id: 5, photo1: '', foods: [], special_gift: [specialOrder(8)] } });
    renderScreen('SlideDataListing', { params: { id: 5 } });

    const gift = await screen.findByTestId('special-order-cell-8');
    expect(screen.getByText('Gift Items')).toBeTruthy();
    expect(screen.queryByTestId('slide-banner')).toBeNull();
    fireEvent.press(gift);
    await waitFor(() => expect(openedRoute()).toMatchObject({ name: 'SpecialOrderDetails', params: { id: 8 } }));
  });
});
