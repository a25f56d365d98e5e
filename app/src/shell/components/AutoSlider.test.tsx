import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import { AutoSlider, SLIDE_ADVANCE_MS } from './AutoSlider';

const WIDTH = 300;

function Slider({ items = ['a', 'b', 'c'], running, restartOn }: { items?: string[]; running?: boolean; restartOn?: unknown }) {
  return (
    <AutoSlider
      testID="slider"
      items={items}
      pageWidth={WIDTH}
      running={running}
      restartOn={restartOn}
      keyOf={(item) => item}
      renderPage={(item) => <Text>{item}</Text>}
      renderMarks={(current) => <Text testID="current">{items[current]}</Text>}
    />
  );
}

const current = () => screen.getByTestId('current').props.children as string;
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const swipeTo = (page: number) =>
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * WIDTH } } });

describe('AutoSlider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves on every 4000 ms and comes back to the first page after the last', () => {
    render(<Slider />);
    expect(current()).toBe('a');
    wait(SLIDE_ADVANCE_MS - 1);
    expect(current()).toBe('a');
    wait(1);
    expect(current()).toBe('b');
    wait(SLIDE_ADVANCE_MS);
    wait(SLIDE_ADVANCE_MS);
    expect(current()).toBe('a');
  });

  it('gives a swiped page a full period before the next advance', () => {
    render(<Slider />);
    wait(SLIDE_ADVANCE_MS - 100);
    swipeTo(2);
    expect(current()).toBe('c');
    wait(SLIDE_ADVANCE_MS - 1);
    expect(current()).toBe('c');
    wait(1);
    expect(current()).toBe('a');
  });

  it.each([
    ['while held still', { running: false }],
    ['with a single page', { items: ['a'] }],
  ])('stays on its page %s', (_case, props) => {
    render(<Slider {...props} />);
    wait(SLIDE_ADVANCE_MS * 3);
    expect(current()).toBe('a');
  });

  it('starts over from the first page when told to', () => {
    const view = render(<Slider restartOn={1} />);
    wait(SLIDE_ADVANCE_MS);
    expect(current()).toBe('b');
    view.rerender(<Slider restartOn={2} items={['a', 'b']} />);
    expect(current()).toBe('a');
  });

  it('leaves only the page in front within reach, and holds still while the focus is on it', () => {
    render(<Slider />);
    const inert = () => screen.getAllByTestId('slider-page', { includeHiddenElements: true }).map((page) => page.props.inert === true);
    expect(inert()).toEqual([false, true, true]);
    wait(SLIDE_ADVANCE_MS);
    expect(inert()).toEqual([true, false, true]);

    fireEvent(screen.getByTestId('slider'), 'focus');
    wait(SLIDE_ADVANCE_MS * 2);
    expect(current()).toBe('b');
    fireEvent(screen.getByTestId('slider'), 'blur');
    wait(SLIDE_ADVANCE_MS);
    expect(current()).toBe('c');
  });
});
