import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FAULT_TEXT } from '@/shell/components/ErrorBoundary';
import { App, SPLASH_MS } from './App';
import * as mainCode from './loadMainApp';

jest.mock('@/screens/registry', () => ({ screens: jest.requireActual('@/test/stubScreens').withStubs() }));
// Under fake timers an endless animation never lets the clock move on; the artwork is not what is tested here.
jest.mock('./LoadingScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { LoadingScreen: () => <View testID="LoadingScreen" /> };
});

const line = (id: number, quantity: number) => ({
  id,
  restaurant: 1,
  food_name: `dish ${id}`,
  food_image: `/media/${id}.jpg`,
  price: 100,
  offer: null,
  packing_charge: null,
  gst_value: null,
  quantity,
  sub_total: 100 * quantity,
});

/** Lets the restore's storage reads complete. */
const finishRestore = () => act(async () => {});

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('draws nothing while restoring, then the splash for its full time, then the tabs on Home', async () => {
    const saved = JSON.stringify({ cartItems: { cartData: [line(1, 5), line(2, 1), line(3, 2)] } });
    let restoreDone: () => void = () => undefined;
    const gate = new Promise<string>((resolve) => (restoreDone = () => resolve(saved)));
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => gate);

    render(<App />);
    await finishRestore();
    expect(screen.toJSON()).toBeNull();

    // the splash time counts from the end of the restore, however long that took
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS * 2);
    });
    expect(screen.toJSON()).toBeNull();
    restoreDone();
    await finishRestore();
    expect(screen.getByTestId('LoadingScreen')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS - 1);
    });
    expect(screen.getByTestId('LoadingScreen')).toBeTruthy();
    expect(screen.queryByTestId('tab-Home')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('LoadingScreen')).toBeNull();
    expect(screen.getByTestId('tab-Home')).toBeSelected();
    expect(screen.getByTestId('placeholder-HomeScreen')).toBeVisible();
    // three lines, whatever their quantities
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
  });

  it('shows the badge at 0 for an empty cart, and starts when the saved state is unreadable', async () => {
    await AsyncStorage.setItem('root', '{"cartItems": {"cartData": [');
    render(<App />);
    await finishRestore();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('0');
  });

  it('cancels the splash timer when the root goes away', async () => {
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    const view = render(<App />);
    await finishRestore();
    const splash = started.mock.calls.findIndex(([, ms]) => ms === SPLASH_MS);
    expect(splash).toBeGreaterThanOrEqual(0);
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(started.mock.results[splash].value);
  });
});

describe('the code of the tabs', () => {
  const { loadMainApp } = jest.requireActual<typeof mainCode>('./loadMainApp');

  it('keeps the same splash up past its time until the code is in, then shows the tabs', async () => {
    let deliver: () => void = () => undefined;
    jest.spyOn(mainCode, 'loadMainApp').mockImplementationOnce(() => new Promise((resolve) => (deliver = () => resolve(loadMainApp()))));
    render(<App />);
    await finishRestore();
    const splash = screen.getByTestId('LoadingScreen');
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS * 2);
    });
    expect(screen.getByTestId('LoadingScreen')).toBe(splash);
    expect(screen.queryByTestId('tab-Home')).toBeNull();

    deliver();
    await finishRestore();
    expect(screen.queryByTestId('LoadingScreen')).toBeNull();
    expect(screen.getByTestId('tab-Home')).toBeSelected();
  });

  it('shows the fault screen when the code cannot be fetched, and fetches it again on "Reload"', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest.spyOn(mainCode, 'loadMainApp').mockRejectedValueOnce(new Error('Loading module MainApp failed.'));
    render(<App />);
    await finishRestore();
    // the failure waits for the end of the splash, as the tabs would
    expect(screen.getByTestId('LoadingScreen')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(SPLASH_MS);
    });
    expect(screen.getByTestId('fault-root')).toHaveTextContent(FAULT_TEXT, { exact: false });

    fireEvent.press(screen.getByTestId('fault-reload-root'));
    await finishRestore();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('tab-Home')).toBeSelected();
  });
});
