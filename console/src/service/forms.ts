import { decodeWith, type Decoder } from '@velmora/protocol';

/** A form checked with the decoder the service checks it with, before it is sent. */
export type FormCheck<T> = { ok: true; value: T } | { ok: false; field: string; message: string };

export function checkForm<T>(decoder: Decoder<T>, value: unknown): FormCheck<T> {
  const decoded = decodeWith(decoder, value);
  if (decoded.ok) return { ok: true, value: decoded.value };
  const { path, expected } = decoded.error;
  // A rule over the whole form (a range whose end is before its start) has no one field.
  const field = path.split(/[.[]/)[0];
  return { ok: false, field, message: field === '' ? `This needs ${expected}.` : `Enter ${expected}.` };
}
