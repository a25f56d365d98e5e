/**
 * Markup for the service's pages. The tag `html` escapes every value it is given for
 * element content and quoted attribute values; only markup made by `html` itself, or
 * marked trusted with `raw`, goes in as it is. Lists go in one after the other.
 */
export class Html {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

export type HtmlValue = string | number | Html | readonly HtmlValue[];

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

const escaped = (text: string) => text.replace(/[&<>"']/g, (c) => entities[c]);

function markup(value: HtmlValue): string {
  if (value instanceof Html) return value.text;
  if (typeof value === 'string') return escaped(value);
  if (typeof value === 'number') return String(value);
  return value.map(markup).join('');
}

export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): Html {
  let text = strings[0];
  for (let i = 0; i < values.length; i += 1) text += markup(values[i]) + strings[i + 1];
  return new Html(text);
}

/** Markup of our own, taken as it is: constants and pieces already escaped, never what a request brought. */
export const raw = (trusted: string): Html => new Html(trusted);

/** A value as JavaScript inside a page's script: no "</script>" or line separator can end it early. */
export const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
