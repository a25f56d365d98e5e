import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '@/test';
import { ErrorBoundary, FAULT_TEXT } from './ErrorBoundary';

/** A part of the app that fails to draw while `broken` is set. */
const mockFault = { broken: true };
function MockFragile() {
  if (mockFault.broken) throw new Error('cannot read food_name of undefined');
  return <Text testID="fragile">drawn</Text>;
}

const Fragile = MockFragile;

jest.mock('@/screens/registry', () => ({ screens: { SearchScreen: MockFragile, RDetails: MockFragile } }));

beforeEach(() => {
  mockFault.broken = true;
  // React reports every caught fault on the console; the boundary adds its own line.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the error boundary', () => {
  it('shows the message instead of an empty screen, and draws the part anew on "Reload"', () => {
    render(
      <ErrorBoundary name="root">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(FAULT_TEXT)).toBeVisible();
    expect(screen.queryByTestId('fragile')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Fault in root: Error: cannot read food_name'), expect.anything());

    mockFault.broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getByTestId('fragile')).toHaveTextContent('drawn');
    expect(screen.queryByText(FAULT_TEXT)).toBeNull();
  });

  it('keeps a fault inside its tab: the other tabs still work', () => {
    renderScreen('SearchScreen');
    expect(screen.getByTestId('fault-Search')).toHaveTextContent(FAULT_TEXT, { exact: false });

    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(screen.getByTestId('placeholder-HomeScreen')).toBeVisible();

    fireEvent.press(screen.getByTestId('tab-Search'));
    mockFault.broken = false;
    fireEvent.press(screen.getByTestId('fault-reload-Search'));
    expect(screen.getByTestId('fragile')).toBeVisible();
  });

  it('takes the tab back to its first screen when it draws it anew', () => {
    const { openedRoute } = renderScreen('RDetails', { params: { id: 4 }, below: [{ name: 'HomeScreen' }] });
    expect(screen.getByTestId('fault-Home')).toBeVisible();

    fireEvent.press(screen.getByTestId('fault-reload-Home'));
    expect(screen.getByTestId('placeholder-HomeScreen')).toBeVisible();
    expect(openedRoute()).toMatchObject({ name: 'HomeScreen', tab: 'Home' });
  });
});
