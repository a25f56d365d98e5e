/**
 * The text of a Server-Sent Events stream read as EventSource reads it, for readers
 * that cannot use EventSource (it sends no headers): fed the text as it comes, in
 * pieces of any size, it hands over each complete event and counts comment lines.
 */
export type StreamEvent = { event: string; id: string | undefined; data: string };

export function eventStreamParser(onEvent: (event: StreamEvent) => void, onComment: () => void = () => undefined) {
  let buffer = '';
  let name = 'message';
  let id: string | undefined;
  let data: string[] = [];
  return (chunk: string) => {
    buffer += chunk;
    for (let end = buffer.search(/\r?\n|\r/); end >= 0; end = buffer.search(/\r?\n|\r/)) {
      const line = buffer.slice(0, end);
      const breakLength = buffer.startsWith('\r\n', end) ? 2 : 1;
      // A lone "\r" at the very end may be the first half of "\r\n": wait for the next piece.
      if (buffer[end] === '\r' && breakLength === 1 && end === buffer.length - 1) return;
      buffer = buffer.slice(end + breakLength);
      if (line === '') {
        if (data.length > 0 || name !== 'message') onEvent({ event: name, id, data: data.join('\n') });
        name = 'message';
        id = undefined;
        data = [];
      } else if (line.startsWith(':')) onComment();
      else {
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') name = value;
        else if (field === 'data') data.push(value);
        else if (field === 'id' && !value.includes('\0')) id = value;
      }
    }
  };
}
