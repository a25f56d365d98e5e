import { act } from '@testing-library/react-native';
import { eventStreams } from '@/test';
import { onTokenRefused } from './http';
import { followOrderEvents } from './orderEvents';

const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function follow() {
  const events: unknown[] = [];
  const live: boolean[] = [];
  const stop = followOrderEvents('tok', { onEvent: (e) => events.push(e), onLive: (isLive) => live.push(isLive) });
  return { events, live, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('followOrderEvents', () => {
  it('hands over well-formed order events only, and resumes a stream gone quiet from the last id', async () => {
    const { events, live, stop } = follow();
    const first = eventStreams.latest();
    expect(first.headers['Last-Event-ID']).toBeUndefined();
    first.accept();
    first.ready(5);
    first.order(6, { kind: 'accepted', order_track_no: 'VM10001', status: 'Accept' });
    first.write('id: 7\nevent: order\ndata: {"id":"seven"}\n\n');
    expect(events).toEqual([expect.objectContaining({ id: 6, status: 'Accept' })]);
    expect(live).toEqual([true]);

    // No heartbeat for longer than two of them: taken for dead, and opened again.
    await wait(51_000);
    expect(first.closed).toBe(true);
    expect(live).toEqual([true, false]);
    await wait(1_000);
    expect(eventStreams.latest().headers['Last-Event-ID']).toBe('7');
    stop();
    expect(eventStreams.open()).toEqual([]);
  });

  it.each([
    // A refused token is never tried again, and signs the app out.
    [401, 60_000, 0, ['tok']],
    // A service with every stream taken is asked again only after a while.
    [503, 29_000, 0, []],
    [503, 31_000, 1, []],
    [500, 1_500, 1, []],
  ])('after a %i answer, %i ms later, has tried %i more times', async (status, after, tries, refused) => {
    const heard: string[] = [];
    const stopListening = onTokenRefused((tokens) => heard.push(...tokens));
    const { stop } = follow();
    eventStreams.latest().accept(status);
    await wait(after);
    expect(eventStreams.all()).toHaveLength(1 + tries);
    expect(heard).toEqual(refused);
    stop();
    stopListening();
  });
});
