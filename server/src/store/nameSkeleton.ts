import unhomoglyph from 'unhomoglyph';

/**
 * The form a user name looks like, after Unicode's confusables (TR39 skeleton): "dеmo"
 * with a Cyrillic е, "DEMO" and "dem0" all give the skeleton of "demo". Two accounts whose
 * names have one skeleton would be told apart by nobody reading them, so it is unique.
 * Letter case is folded after the first pass, so that a capital I still reads as an l, and
 * a second pass maps what folding brought up.
 */
export function nameSkeleton(username: string): string {
  const skeleton = (text: string) => unhomoglyph(text.normalize('NFD')).normalize('NFD');
  return skeleton(skeleton(username.normalize('NFKC')).toLowerCase());
}
