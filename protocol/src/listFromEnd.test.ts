import { describe, expect, it } from 'vitest';
import { arrayOf, record, text, unknownValue, type Decoder } from './decode';
import { readListFromEnd } from './listFromEnd';
import { orderRecordDecoder } from './orders';

/** Everything the reader gives, read `step` elements at a time, last first. */
function readAll<T>(source: string, item: Decoder<T>, step = 1) {
  const reader = readListFromEnd(source, item);
  const items: T[] = [];
  for (let turns = 0; !reader.done; turns++) {
    const part = reader.next(step);
    if (!part.ok) return { ok: false as const, error: part.error, items };
    items.push(...part.value);
    if (turns > 1000) throw new Error('the reader does not move on');
  }
  return { ok: true as const, items };
}

describe('readListFromEnd', () => {
  // Each text is read as JSON.parse reads it: the same elements, last first, or a failure.
  it.each([
    ['an empty list', '[]'],
    ['an empty list with blanks', ' \n[ \t\r\n]\n '],
    ['numbers and literals', '[1, -2.5e3, true, false, null]'],
    ['a comma inside a text', '["a,b", "c"]'],
    ['brackets and braces inside texts', '["]", "[", "}", "{", "],[", "{\\"a\\":1}"]'],
    ['an escaped quote', '["say \\"hi\\"", "x"]'],
    ['an escaped backslash before the closing quote', '["C:\\\\", "d"]'],
    ['three backslashes: a backslash, then an escaped quote', '["a\\\\\\"b", 2]'],
    ['a text of backslashes only', '["\\\\\\\\", "\\\\"]'],
    ['nested lists and records', '[[1, [2, 3]], {"a": [4, {"b": "]"}]}, []]'],
    ['unicode, escaped and raw', '["\\u00e9t\\u00e9", "₹ 250", "🍛", "\\ud83c\\udf5b"]'],
    ['blanks around elements', '[\n  {"a": 1} ,\n\t{"b": 2}\n]'],
    ['one element', '[{"only": "one"}]'],
    ['a text that holds JSON, as card_items does', JSON.stringify([{ card_items: JSON.stringify({ foods: [{ n: 'a"b\\c' }] }) }])],
  ])('reads %s like JSON.parse', (_name, source) => {
    for (const step of [1, 2, 100]) {
      const read = readAll(source, unknownValue, step);
      expect(read).toEqual({ ok: true, items: (JSON.parse(source) as unknown[]).reverse() });
    }
  });

  it.each([
    ['an object', '{"detail": "Invalid token."}'],
    ['a text', '"[1]"'],
    ['nothing', ''],
    ['blanks only', '  '],
    ['a lone bracket', '['],
    ['truncated in the last element', '[{"a": 1}, {"b": 2'],
    ['truncated inside a text', '[{"a": 1}, {"b": "x'],
    ['truncated before the first element ends', '[{"a": 1'],
    ['two lists', '[1] [2]'],
    ['text before the list', 'x[1]'],
    ['a trailing comma', '[1, 2,]'],
    ['a leading comma', '[, 1]'],
    ['two commas', '[1,, 2]'],
    ['two elements without a comma', '[1 2]'],
    ['an unclosed text in an early element', '["a, "b"]'],
    ['an extra closing bracket', '[1]]'],
    ['an extra closing brace', '[{"a": 1}}]'],
    ['an unclosed record', '[{"a": 1, 2]'],
    ['a quote escaped outside a text', '["a"\\", 1]'],
    ['a raw line break inside a text', '["a\nb"]'],
    ['a bad escape', '["\\x"]'],
  ])('fails on %s, as JSON.parse does', (_name, source) => {
    expect(() => {
      if (!Array.isArray(JSON.parse(source))) throw new Error('not a list');
    }).toThrow();
    expect(readAll(source, unknownValue).ok).toBe(false);
  });

  it('names the element that fails its decoder, counted from the end, after handing over those before it', () => {
    const named = record({ name: text });
    const reader = readListFromEnd('[{"name": "a"}, {"name": 2}, {"name": "c"}]', named);
    expect(reader.next(1)).toEqual({ ok: true, value: [{ name: 'c' }] });
    const failed = reader.next(5);
    expect(failed.ok).toBe(false);
    if (!failed.ok) expect(failed.error.message).toBe('[-2].name: expected a text');
    // A failure stays a failure.
    expect(reader.next(1)).toBe(failed);
    expect(reader.done).toBe(false);
  });

  it('reads only as far as asked, and counts what it read', () => {
    const reader = readListFromEnd('[1, 2, 3, 4, 5]', unknownValue);
    expect(reader.next(2)).toEqual({ ok: true, value: [5, 4] });
    expect([reader.read, reader.done]).toEqual([2, false]);
    expect(reader.next(10)).toEqual({ ok: true, value: [3, 2, 1] });
    expect([reader.read, reader.done]).toEqual([5, true]);
    expect(reader.next(1)).toEqual({ ok: true, value: [] });
  });

  it('hands back the order records the whole-list decoder accepts', () => {
    const orders = Array.from({ length: 40 }, (_, i) => ({
      card_items: JSON.stringify({ foods: [{ food_name: `Dish "${i}" \\ [x]`, price: 100 + i, quantity: 1 }], total: {} }),
      payment_date: `2025-03-01T10:${String(i).padStart(2, '0')}:00Z`,
      order_no: i % 7 === 0 ? [] : [{ order_track_no: i % 2 ? `VLM${i}` : i, status: 'Delivered' }],
      total_price: 250 + i,
      payment_mode: i % 2 ? 'cod' : 'online',
    }));
    const source = JSON.stringify(orders);
    const whole = arrayOf(orderRecordDecoder)(JSON.parse(source), '');
    expect(readAll(source, orderRecordDecoder, 7)).toEqual({ ok: true, items: whole.reverse() });
  });
});
