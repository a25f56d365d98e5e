import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RETRY_LABEL } from '@/shell/components/LoadFallback';
import { chunk, prefetchChunks } from './chunk';
import { lazyScreen, SCREEN_LOAD_FAILED } from './lazyScreen';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A chunk whose fetches are answered by the test, one by one. */
function controlledChunk() {
  const fetches: { resolve: (module: { Greeting: typeof Greeting }) => void; reject: (error: Error) => void }[] = [];
  const source = chunk(() => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => fetches.push({ resolve, reject })));
  return { source, fetches };
}

const Stack = createNativeStackNavigator();

function renderLazy(Screen: React.ComponentType<object>) {
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Lazy" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('a screen whose code arrives later', () => {
  it('holds its place with a spinner, then draws the screen with its props', async () => {
    const { source, fetches } = controlledChunk();
    const Lazy = lazyScreen(source, (m) => () => <m.Greeting name="Asha" />, 'Greeting');
    renderLazy(Lazy);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(fetches).toHaveLength(1);
    fetches[0].resolve({ Greeting });
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
  });

  it('says so when the code cannot be fetched, and fetches it again on "Try again"', async () => {
    const { source, fetches } = controlledChunk();
    const Lazy = lazyScreen(source, (m) => () => <m.Greeting name="Ravi" />, 'Greeting');
    renderLazy(Lazy);
    fetches[0].reject(new Error('Failed to fetch'));
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();

    fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve({ Greeting });
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
  });

  it('draws at once when the code is already in, and fetches a chunk only once', async () => {
    const { source, fetches } = controlledChunk();
    const first = source.get();
    void source.get();
    expect(fetches).toHaveLength(1);
    fetches[0].resolve({ Greeting });
    await first;
    const Lazy = lazyScreen(source, (m) => () => <m.Greeting name="Meera" />, 'Greeting');
    renderLazy(Lazy);
    expect(screen.getByText('Hello Meera')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('fetching ahead', () => {
  it('fetches each chunk in turn, goes on past one that fails, and skips one already in', async () => {
    jest.useFakeTimers();
    try {
      const asked: string[] = [];
      const make = (name: string, fails = false) =>
        chunk(() => {
          asked.push(name);
          return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ name });
        });
      const present = make('present');
      await present.get();
      asked.length = 0;
      prefetchChunks([make('first'), make('second', true), present, make('third')]);
      // Nothing is fetched before the page is idle.
      expect(asked).toEqual([]);
      for (let step = 0; step < 6; step++) await jest.advanceTimersByTimeAsync(250);
      expect(asked).toEqual(['first', 'second', 'third']);
    } finally {
      jest.useRealTimers();
    }
  });
});
