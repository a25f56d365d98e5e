import { originOf, PAGE_LOAD_TIMEOUT_MS, watchFrame, type FramingWindow, type WatchedFrame } from './frameSignals';

const PAGE_ORIGIN = 'http://127.0.0.1:8000';

/** A frame and its framing window that deliver events to whoever listens. */
function fixture() {
  const pageWindow = { name: 'the framed page' };
  const listeners = { load: new Set<(event: Event) => void>(), message: new Set<(event: MessageEvent) => void>() };
  const frame: WatchedFrame = {
    contentWindow: pageWindow,
    addEventListener: (_type, listener) => listeners.load.add(listener),
    removeEventListener: (_type, listener) => listeners.load.delete(listener),
  };
  const host: FramingWindow = {
    addEventListener: (_type, listener) => listeners.message.add(listener),
    removeEventListener: (_type, listener) => listeners.message.delete(listener),
  };
  const calls: string[] = [];
  const stop = watchFrame(frame, host, PAGE_ORIGIN, {
    onLoadStart: () => calls.push('start'),
    onLoadEnd: () => calls.push('end'),
    onError: () => calls.push('error'),
  });
  return {
    calls,
    stop,
    listeners,
    load: () => listeners.load.forEach((listener) => listener({} as Event)),
    post: (data: unknown, from: { source?: unknown; origin?: string } = {}) =>
      listeners.message.forEach((listener) =>
        listener({ data, source: 'source' in from ? from.source : pageWindow, origin: from.origin ?? PAGE_ORIGIN } as MessageEvent),
      ),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('watchFrame', () => {
  it('reports the first load as started at once, and each load of the frame as ended', () => {
    const f = fixture();
    expect(f.calls).toEqual(['start']);
    f.load();
    expect(f.calls).toEqual(['start', 'end']);
  });

  it("reports a link followed inside the page from the page's own message", () => {
    const f = fixture();
    f.load();
    f.post({ type: 'velmora-page', state: 'start' });
    expect(f.calls).toEqual(['start', 'end', 'start']);
    f.post({ type: 'velmora-page', state: 'end' });
    expect(f.calls).toEqual(['start', 'end', 'start', 'end']);
  });

  it.each([
    ['a message from another window', { type: 'velmora-page', state: 'start' }, { source: { name: 'some other frame' } }],
    ['an end that names no window', { type: 'velmora-page', state: 'end' }, { source: null }],
    ['a message from another origin', { type: 'velmora-page', state: 'start' }, { origin: 'https://elsewhere.example' }],
    ['another kind of message', { type: 'something-else', state: 'start' }, {}],
    ['a page message with an unknown state', { type: 'velmora-page', state: 'halfway' }, {}],
    ['a text message', 'velmora-page start', {}],
    ['a message without data', null, {}],
  ])('ignores %s', (_case, data, from) => {
    const f = fixture();
    f.load();
    f.post(data, from);
    expect(f.calls).toEqual(['start', 'end']);
  });

  it('counts a start handed on after its page has gone, when it names no window', () => {
    const f = fixture();
    f.load();
    f.post({ type: 'velmora-page', state: 'start' }, { source: null });
    expect(f.calls).toEqual(['start', 'end', 'start']);
  });

  it('gives up on a load that never ends and reports it failed, once', () => {
    const f = fixture();
    jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS);
    expect(f.calls).toEqual(['start', 'error']);
    jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS * 3);
    expect(f.calls).toEqual(['start', 'error']);
  });

  it('reports no failure for a load that ended, nor for the next one before its own time is up', () => {
    const f = fixture();
    jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1);
    f.load();
    f.post({ type: 'velmora-page', state: 'start' });
    jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1);
    expect(f.calls).toEqual(['start', 'end', 'start']);
  });

  it('stops listening and forgets the pending time-out when stopped', () => {
    const f = fixture();
    f.stop();
    expect(f.listeners.load.size + f.listeners.message.size).toBe(0);
    jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS);
    expect(f.calls).toEqual(['start']);
  });
});

describe('originOf', () => {
  it.each([
    ['http://127.0.0.1:8000/v1/about', 'http://127.0.0.1:8000'],
    ['https://velmora.in/privacy-policy/', 'https://velmora.in'],
    ['not an address', ''],
    ['data:text/html,hi', ''],
  ])('%s → %p', (uri, origin) => {
    expect(originOf(uri)).toBe(origin);
  });
});
