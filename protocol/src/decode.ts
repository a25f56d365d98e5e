/**
 * Small structural decoders for answers of the service.
 *
 * A decoder checks the fields a reader relies on and hands back the very same
 * object it was given, so fields the reader does not know travel on untouched
 * (a dish copied into a cart line must keep every field the service sent).
 */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path || 'answer'}: expected ${expected}`);
    this.name = 'DecodeError';
  }
}

export type Decoder<T> = (value: unknown, path: string) => T;

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: DecodeError };

/** Runs a decoder without throwing. */
export function decodeWith<T>(decoder: Decoder<T>, value: unknown): Decoded<T> {
  try {
    return { ok: true, value: decoder(value, '') };
  } catch (error) {
    if (error instanceof DecodeError) return { ok: false, error };
    throw error;
  }
}

const fail = (path: string, expected: string): never => {
  throw new DecodeError(path, expected);
};

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const num: Decoder<number> = (v, p) => (typeof v === 'number' && Number.isFinite(v) ? v : fail(p, 'a number'));

/** A whole number (a count, a status code). */
export const int: Decoder<number> = (v, p) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : fail(p, 'a whole number'));

export const text: Decoder<string> = (v, p) => (typeof v === 'string' ? v : fail(p, 'a text'));

export const bool: Decoder<boolean> = (v, p) => (typeof v === 'boolean' ? v : fail(p, 'a boolean'));

export const unknownValue: Decoder<unknown> = (v) => v;

/** A number, or a text such as "120.50" (the service sends money both ways). */
export const numOrText: Decoder<number | string> = (v, p) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : fail(p, 'a number or a text');

export function nullable<T>(inner: Decoder<T>): Decoder<T | null> {
  return (v, p) => (v === null ? null : inner(v, p));
}

export function oneOf<A, B>(a: Decoder<A>, b: Decoder<B>, expected: string): Decoder<A | B> {
  return (v, p) => {
    try {
      return a(v, p);
    } catch {
      try {
        return b(v, p);
      } catch {
        return fail(p, expected);
      }
    }
  };
}

/** The value of `inner` that also passes `test`. */
export function where<T>(inner: Decoder<T>, test: (value: T) => boolean, expected: string): Decoder<T> {
  return (v, p) => {
    const value = inner(v, p);
    return test(value) ? value : fail(p, expected);
  };
}

/**
 * A text of at most `max` characters (counted as code points): what a request may make
 * the service store is bounded, and a refusal names the field and the bound.
 */
export function boundedText(max: number): Decoder<string> {
  return where(text, (v) => v.length <= 2 * max && [...v].length <= max, `a text of at most ${max} characters`);
}

/** The value of `inner` whose JSON form is at most `max` characters (fields the decoder does not know count too). */
export function jsonAtMost<T>(inner: Decoder<T>, max: number, what: string): Decoder<T> {
  return where(inner, (value) => (JSON.stringify(value) ?? '').length <= max, `${what} of at most ${max} characters as JSON`);
}

export function literal<T extends string>(value: T): Decoder<T> {
  return (v, p) => (v === value ? value : fail(p, JSON.stringify(value)));
}

export function arrayOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (v, p) => {
    if (!Array.isArray(v)) return fail(p, 'a list');
    v.forEach((entry, i) => item(entry, `${p}[${i}]`));
    return v as T[];
  };
}

type Field<T> = { decoder: Decoder<T>; optional: boolean };

/** Marks a record field that the service may leave out. */
export function optional<T>(decoder: Decoder<T>): Field<T | undefined> {
  return { decoder: decoder as Decoder<T | undefined>, optional: true };
}

type FieldSpec = Record<string, Decoder<unknown> | Field<unknown>>;
type FieldType<F> = F extends Field<infer T> ? T : F extends Decoder<infer T> ? T : never;
type OptionalKeys<S> = { [K in keyof S]: S[K] extends Field<unknown> ? K : never }[keyof S];
type RequiredKeys<S> = Exclude<keyof S, OptionalKeys<S>>;
export type RecordOf<S> = { [K in RequiredKeys<S>]: FieldType<S[K]> } & {
  [K in OptionalKeys<S>]?: FieldType<S[K]>;
};

/** A JSON object with at least these fields; any other field is kept as it is. */
export function record<S extends FieldSpec>(spec: S): Decoder<RecordOf<S>> {
  return (v, p) => {
    if (!isRecord(v)) return fail(p, 'a record');
    const source = v;
    for (const [name, rule] of Object.entries(spec)) {
      const field = typeof rule === 'function' ? { decoder: rule, optional: false } : rule;
      const path = p ? `${p}.${name}` : name;
      if (!(name in source) || source[name] === undefined) {
        if (field.optional) continue;
        fail(path, 'a field');
      }
      field.decoder(source[name], path);
    }
    return v as RecordOf<S>;
  };
}
