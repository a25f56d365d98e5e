import { describe, expect, it } from 'vitest';
import { eventStreamParser, type StreamEvent } from './eventStream';

const stream =
  'retry: 3000\n\n: heartbeat\n\nid: 7\nevent: order\ndata: {"a":1}\n\nid: 9\r\nevent: ready\r\ndata: {}\r\n\r\ndata: one\ndata: two\n\n';
const expected: StreamEvent[] = [
  { event: 'order', id: '7', data: '{"a":1}' },
  { event: 'ready', id: '9', data: '{}' },
  { event: 'message', id: undefined, data: 'one\ntwo' },
];

function read(pieces: string[]) {
  const events: StreamEvent[] = [];
  let comments = 0;
  const feed = eventStreamParser(
    (event) => events.push(event),
    () => (comments += 1),
  );
  pieces.forEach(feed);
  return { events, comments };
}

describe('eventStreamParser', () => {
  it.each([
    ['in one piece', [stream]],
    ['a character at a time', [...stream]],
    ['split inside "\\r\\n"', [stream.slice(0, stream.indexOf('\r') + 1), stream.slice(stream.indexOf('\r') + 1)]],
  ])('reads the same events %s', (_how, pieces) => {
    expect(read(pieces)).toEqual({ events: expected, comments: 1 });
  });

  it('holds back an event until its blank line arrives', () => {
    expect(read(['id: 3\nevent: order\ndata: {}\n']).events).toEqual([]);
  });
});
