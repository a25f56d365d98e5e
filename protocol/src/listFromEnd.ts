/**
 * Reads the text of a JSON list from its end, one element at a time, the last element
 * first: a screen that shows a long list last first can draw its first rows from the
 * last few elements without reading the whole text into objects.
 *
 * Each element's text is cut out by walking back from the closing "]": a quote opens or
 * closes a text unless an odd number of backslashes stands before it, and brackets and
 * braces outside texts give the depth; a comma at depth 0 ends the element. The slice is
 * then read with `JSON.parse` and checked by the element's decoder. Once every element
 * has been read the text has proved to be exactly the list `JSON.parse` would make of it:
 * any fault (a broken element, a stray comma, an unclosed text, text around the list)
 * makes a slice fail to parse or the walk fail to end at the opening "[".
 *
 * Decoder paths count from the end: `[-1]` is the last element.
 */
import { DecodeError, type Decoded, type Decoder } from './decode';

export type ListFromEnd<T> = {
  /** Reads up to `count` more elements, the last not yet read first; after a failure, that failure again. */
  next(count: number): Decoded<T[]>;
  /** Every element has been read and the text has proved to be a JSON list. */
  readonly done: boolean;
  /** How many elements have been read so far. */
  readonly read: number;
};

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;

/** JSON's four blanks: space, tab, line feed, carriage return. */
const isBlank = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/** Whether the quote at `at` is escaped: an odd run of backslashes stands before it. */
function escaped(text: string, at: number): boolean {
  let run = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) run++;
  return run % 2 === 1;
}

/**
 * The index of the comma before the element that ends just before `end`, or `open` when
 * that element is the first; -1 when no element boundary can be found (an unclosed text,
 * or brackets that do not pair up).
 */
function elementStart(text: string, end: number, open: number): number {
  let depth = 0;
  let i = end - 1;
  while (i > open) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      if (escaped(text, i)) return -1; // a backslash outside a text
      // Inside a text only its opening quote matters: jump from quote to quote.
      let start = text.lastIndexOf('"', i - 1);
      while (start > open && escaped(text, start)) start = text.lastIndexOf('"', start - 1);
      if (start <= open) return -1;
      i = start - 1;
      continue;
    }
    if (code === CLOSE_LIST || code === CLOSE_RECORD) depth++;
    else if (code === OPEN_LIST || code === OPEN_RECORD) {
      if (depth === 0) return -1;
      depth--;
    } else if (code === COMMA && depth === 0) return i;
    i--;
  }
  return depth === 0 ? open : -1;
}

function parseSlice(slice: string, path: string): Decoded<unknown> {
  try {
    return { ok: true, value: JSON.parse(slice) };
  } catch {
    return { ok: false, error: new DecodeError(path, 'a JSON value') };
  }
}

/** A reader of `text` as a JSON list whose elements `item` decodes. */
export function readListFromEnd<T>(text: string, item: Decoder<T>): ListFromEnd<T> {
  let open = 0;
  while (open < text.length && isBlank(text.charCodeAt(open))) open++;
  let close = text.length - 1;
  while (close > open && isBlank(text.charCodeAt(close))) close--;
  const isList = close > open && text.charCodeAt(open) === OPEN_LIST && text.charCodeAt(close) === CLOSE_LIST;

  let failure: Decoded<T[]> | undefined = isList ? undefined : { ok: false, error: new DecodeError('', 'a JSON list') };
  /** The element read next ends just before this index. */
  let end = close;
  let read = 0;
  let done = false;
  if (isList) {
    let inner = close - 1;
    while (inner > open && isBlank(text.charCodeAt(inner))) inner--;
    done = inner === open; // "[]", blanks allowed
  }

  const next = (count: number): Decoded<T[]> => {
    if (failure) return failure;
    const items: T[] = [];
    while (!done && items.length < count) {
      const path = `[-${read + 1}]`;
      const start = elementStart(text, end, open);
      const parsed = start < 0 ? undefined : parseSlice(text.slice(start + 1, end), path);
      if (!parsed?.ok) {
        failure = parsed ?? { ok: false, error: new DecodeError(path, 'a JSON value') };
        return failure;
      }
      try {
        items.push(item(parsed.value, path));
      } catch (error) {
        if (!(error instanceof DecodeError)) throw error;
        failure = { ok: false, error };
        return failure;
      }
      read++;
      end = start;
      done = start === open;
    }
    return { ok: true, value: items };
  };

  return {
    next,
    get done() {
      return done;
    },
    get read() {
      return read;
    },
  };
}
