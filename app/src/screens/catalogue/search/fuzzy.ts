/**
 * The forgiving fallback of search: when the written matching finds nothing,
 * the closest names, typo-tolerant and ranked ("biriyani" finds Biryani,
 * "panner tika" finds Paneer Tikka).
 *
 * Names are cut into words once, when a list arrives, and every distinct word
 * is kept once (`indexFuzzy`). A keystroke then compares each typed word with
 * each distinct word of the catalogue — not with each dish — by an edit
 * distance that counts a swap of two neighbouring letters as one edit and lets
 * the typed word match the beginning of a longer word (the customer may not
 * have finished typing it). Dish names share their words, so the work follows
 * the size of the vocabulary, not of the catalogue.
 */

/** Most suggestions a not-found screen lists. */
export const SUGGESTION_LIMIT = 5;

export type FuzzyIndex<T> = {
  readonly items: readonly T[];
  /** The distinct words of every name, lower-cased. */
  readonly words: readonly string[];
  /** For each item, the ids of its words (into `words`), in order. */
  readonly itemWords: readonly Int32Array[];
  /** For each item, its folded name: suggestions list each name once. */
  readonly keys: readonly string[];
  /** Length of the longest word. */
  readonly longest: number;
  /** For each word, the letter sets of its beginnings (a quick test before the edit distance). */
  readonly masks: readonly Int32Array[];
  /**
   * The word costs of the previous keystroke's typed words: typing extends
   * only the last word, so the words before it are not compared again.
   */
  recent: Map<string, Uint16Array>;
};

const WORD = /[\p{L}\p{N}]+/gu;

/** The words of a text, lower-cased: runs of letters and digits. */
export function wordsOf(text: string): string[] {
  return text.toLowerCase().match(WORD) ?? [];
}

/**
 * Indexes the names `textsOf` gives for each item (a restaurant's name and
 * its dish names, a dish's name). Built once per list.
 */
export function indexFuzzy<T>(items: readonly T[], textsOf: (item: T) => readonly (string | null | undefined)[]): FuzzyIndex<T> {
  const ids = new Map<string, number>();
  const words: string[] = [];
  const itemWords: Int32Array[] = [];
  const keys: string[] = [];
  for (const item of items) {
    const texts = textsOf(item);
    const own: number[] = [];
    for (const text of texts) {
      if (typeof text !== 'string') continue;
      for (const word of wordsOf(text)) {
        let id = ids.get(word);
        if (id === undefined) {
          id = words.length;
          ids.set(word, id);
          words.push(word);
        }
        own.push(id);
      }
    }
    itemWords.push(Int32Array.from(own));
    keys.push(typeof texts[0] === 'string' ? texts[0].toLowerCase().trim() : '');
  }
  let longest = 0;
  for (const word of words) if (word.length > longest) longest = word.length;
  return { items, words, itemWords, keys, longest, masks: words.map(beginningMasks), recent: new Map() };
}

/** Edits a typed word of this length may hold and still count as close. */
export function allowedEdits(length: number): number {
  if (length <= 2) return 0;
  if (length <= 5) return 1;
  return 2;
}

/** Where the distance gives up: more edits than any word may hold. */
const FAR = 255;

/**
 * The fewest edits (insertion, deletion, substitution, swap of neighbours)
 * that turn `typed` into `word` or into a beginning of it, or FAR when that
 * is more than `limit`. Only the cells within `limit` of the diagonal can stay
 * within the limit, so only they are computed, and the work stops as soon as
 * every way has gone past the limit. `rows` is scratch space of at least
 * 3 × (word length + 2).
 */
export function prefixDistance(typed: string, word: string, limit: number, rows: Uint8Array): number {
  const n = word.length;
  const width = n + 2;
  // Three rows in turn: the one before the previous (for swaps), the previous, the current.
  let before = 0;
  let previous = width;
  let current = 2 * width;
  for (let j = 0; j <= n; j += 1) rows[previous + j] = j > limit ? FAR : j;
  rows[previous + n + 1] = FAR;
  for (let i = 1; i <= typed.length; i += 1) {
    const t = typed.charCodeAt(i - 1);
    const from = i - limit > 1 ? i - limit : 1;
    const to = i + limit < n ? i + limit : n;
    rows[current] = i > limit ? FAR : i;
    rows[current + from - 1] = from - 1 === 0 ? rows[current] : FAR;
    let best = rows[current + from - 1];
    for (let j = from; j <= to; j += 1) {
      const w = word.charCodeAt(j - 1);
      const substitution = rows[previous + j - 1] + (t === w ? 0 : 1);
      const deletion = rows[previous + j] + 1;
      const insertion = rows[current + j - 1] + 1;
      let value = substitution < deletion ? substitution : deletion;
      if (insertion < value) value = insertion;
      if (i > 1 && j > 1 && t === word.charCodeAt(j - 2) && typed.charCodeAt(i - 2) === w) {
        const swap = rows[before + j - 2] + 1;
        if (swap < value) value = swap;
      }
      if (value > FAR) value = FAR;
      rows[current + j] = value;
      if (value < best) best = value;
    }
    if (to + 1 <= n) rows[current + to + 1] = FAR;
    if (best > limit) return FAR;
    const spare = before;
    before = previous;
    previous = current;
    current = spare;
  }
  // A beginning of the word: the smallest value of the last row, within the band.
  const m = typed.length;
  const from = m - limit > 0 ? m - limit : 0;
  const to = m + limit < n ? m + limit : n;
  let distance = FAR;
  for (let j = from; j <= to; j += 1) if (rows[previous + j] < distance) distance = rows[previous + j];
  return distance <= limit ? distance : FAR;
}

/** A letter's bit in a word's letter set; other signs share the upper bits. */
const letterBit = (code: number) => 1 << (code >= 97 && code <= 122 ? code - 97 : 26 + (code % 6));

/** The letter set of each beginning of `word`: `masks[k]` for its first k + 1 signs. */
function beginningMasks(word: string): Int32Array {
  const masks = new Int32Array(word.length);
  let mask = 0;
  for (let k = 0; k < word.length; k += 1) {
    mask |= letterBit(word.charCodeAt(k));
    masks[k] = mask;
  }
  return masks;
}

function bitCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * Cost of each distinct word for one typed word: 0 for the whole word, then
 * rising with the edits, and one more when only a beginning of the word
 * matches; FAR when the word is not close.
 */
function wordCosts<T>(typed: string, index: FuzzyIndex<T>, rows: Uint8Array): Uint16Array {
  const { words, masks } = index;
  const limit = allowedEdits(typed.length);
  const costs = new Uint16Array(words.length).fill(FAR);
  let typedMask = 0;
  for (let k = 0; k < typed.length; k += 1) typedMask |= letterBit(typed.charCodeAt(k));
  for (let k = 0; k < words.length; k += 1) {
    const word = words[k];
    // A word shorter than the typed one by more than the limit cannot be reached.
    if (word.length + limit < typed.length) continue;
    let distance: number;
    if (limit === 0) {
      if (!word.startsWith(typed)) continue;
      distance = 0;
    } else {
      // Each typed letter missing from the beginning that could match costs an edit.
      const reach = typed.length + limit < word.length ? typed.length + limit : word.length;
      if (bitCount(typedMask & ~masks[k][reach - 1]) > limit) continue;
      distance = prefixDistance(typed, word, limit, rows);
      if (distance === FAR) continue;
    }
    costs[k] = distance * 4 + (word.length > typed.length + distance ? 1 : 0);
  }
  return costs;
}

/**
 * Up to `limit` items whose words come close to every typed word, best first:
 * fewest edits, then whole words before beginnings, then the typed words in
 * the name's order, then the order of the list. Each name is suggested once.
 * Nothing is suggested for a text without words.
 */
export function suggest<T>(index: FuzzyIndex<T>, text: string, limit: number = SUGGESTION_LIMIT): T[] {
  const typed = wordsOf(text);
  if (typed.length === 0 || index.items.length === 0) return [];
  const rows = new Uint8Array(3 * (index.longest + 2));
  const recent = new Map<string, Uint16Array>();
  const costs = typed.map((word) => {
    const known = recent.get(word) ?? index.recent.get(word) ?? wordCosts(word, index, rows);
    recent.set(word, known);
    return known;
  });
  index.recent = recent;

  const best: { at: number; score: number }[] = [];
  const chosen = new Set<string>();
  for (let at = 0; at < index.items.length; at += 1) {
    const own = index.itemWords[at];
    if (own.length === 0) continue;
    let score = 0;
    let close = true;
    let lastPlace = -1;
    let outOfOrder = 0;
    for (let t = 0; t < costs.length && close; t += 1) {
      const cost = costs[t];
      let bestCost = FAR;
      let place = -1;
      for (let w = 0; w < own.length; w += 1) {
        const c = cost[own[w]];
        if (c < bestCost) {
          bestCost = c;
          place = w;
        }
      }
      if (bestCost === FAR) close = false;
      else {
        score += bestCost * 2;
        if (place < lastPlace) outOfOrder += 1;
        lastPlace = place;
      }
    }
    if (!close) continue;
    score += outOfOrder;
    const key = index.keys[at];
    if (chosen.has(key)) continue;
    if (best.length === limit && score >= best[best.length - 1].score) continue;
    // Insert by score; an equal score keeps the earlier item first.
    let slot = best.length;
    while (slot > 0 && best[slot - 1].score > score) slot -= 1;
    best.splice(slot, 0, { at, score });
    chosen.add(key);
    if (best.length > limit) {
      const dropped = best.pop();
      if (dropped) chosen.delete(index.keys[dropped.at]);
    }
  }
  return best.map(({ at }) => index.items[at]);
}
