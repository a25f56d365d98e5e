/** Each word begins with a capital letter; the rest of each word is kept as written. */
export const capitaliseWords = (name: string) =>
  name.replace(/(^|\s)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
