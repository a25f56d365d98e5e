import { allowedEdits, indexFuzzy, prefixDistance, suggest, wordsOf } from './fuzzy';

type Dish = { id: number; food_name?: string };

const dishes: Dish[] = [
  { id: 1, food_name: 'Chicken Biryani' },
  { id: 2, food_name: 'Paneer Tikka' },
  { id: 3, food_name: 'Chicken Tikka Masala' },
  { id: 4, food_name: 'Veg Biryani' },
  { id: 5, food_name: 'Paneer Butter Masala' },
  { id: 6, food_name: 'Chicken Biryani' },
  { id: 7 },
  { id: 8, food_name: 'Mutton Biryani' },
  { id: 9, food_name: 'Egg Biryani' },
  { id: 10, food_name: 'Prawn Biryani' },
];
const index = indexFuzzy(dishes, (d) => [d.food_name]);
const ids = (text: string, limit?: number) => suggest(index, text, limit).map((d) => d.id);

describe('close matches', () => {
  it.each([
    ['an extra letter', 'biriyani', [1, 4, 8, 9, 10]],
    ['a wrong letter', 'panner', [2, 5]],
    ['two swapped letters', 'pnaeer tikka', [2]],
    ['a missing letter in two words', 'chiken tika', [3]],
    ['words in another order, the usual order first', 'tikka panner', [2]],
    ['an unfinished last word', 'chicken tik', [3]],
    ['upper case and stray signs', '  PANEER, ', [2, 5]],
  ])('finds %s: %s', (_case, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('ranks fewer edits first, then whole words before beginnings, then list order', () => {
    const list = indexFuzzy(
      [
        { id: 1, food_name: 'Dall Fry' }, // a beginning, no edit
        { id: 2, food_name: 'Daal Makhani' }, // one edit
        { id: 3, food_name: 'Dal Tadka' }, // the whole word
        { id: 4, food_name: 'Dalia' }, // a beginning, no edit
      ],
      (d) => [d.food_name],
    );
    expect(suggest(list, 'dal').map((d) => d.id)).toEqual([3, 1, 4, 2]);
  });

  it('suggests each name once, five at most, and nothing for words too far off', () => {
    expect(ids('biryani', 3)).toEqual([1, 4, 8]);
    expect(ids('chicken biryani')).toEqual([1]);
    expect(ids('pizza')).toEqual([]);
    expect(ids('zz')).toEqual([]);
    expect(ids(' , ')).toEqual([]);
  });

  it('allows no edit in one or two letters, one up to five, two beyond', () => {
    expect([1, 2, 3, 5, 6, 12].map(allowedEdits)).toEqual([0, 0, 1, 1, 2, 2]);
    // "tkka" is one edit from "tikka"; "txkx" two from "tikk…", one too many for four letters
    expect(ids('tkka')).toEqual([2, 3]);
    expect(ids('txkx')).toEqual([]);
    expect(ids('ti')).toEqual([2, 3]);
    expect(ids('tk')).toEqual([]);
  });

  it('reads restaurant names together with their dish names', () => {
    const places = indexFuzzy(
      [
        { id: 1, restaurant_name: 'Palace Chinese', food_name: 'Hakka Noodles' },
        { id: 2, restaurant_name: 'Royal Spice', food_name: undefined },
      ],
      (r) => [r.restaurant_name, r.food_name],
    );
    expect(suggest(places, 'hakka palce').map((r) => r.id)).toEqual([1]);
    expect(suggest(places, 'royl spise').map((r) => r.id)).toEqual([2]);
  });

  it('cuts words at anything but letters and digits', () => {
    expect(wordsOf("Mama's Kitchen (Since 1984)")).toEqual(['mama', 's', 'kitchen', 'since', '1984']);
  });
});

describe('the banded edit distance', () => {
  /** The whole table, no band and no early stop: what the fast form must agree with. */
  function reference(typed: string, word: string): number {
    const d = Array.from({ length: typed.length + 1 }, (_, i) =>
      Array.from({ length: word.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
    );
    for (let i = 1; i <= typed.length; i += 1) {
      for (let j = 1; j <= word.length; j += 1) {
        d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + (typed[i - 1] === word[j - 1] ? 0 : 1));
        if (i > 1 && j > 1 && typed[i - 1] === word[j - 2] && typed[i - 2] === word[j - 1])
          d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    }
    return Math.min(...d[typed.length]);
  }

  it('agrees with the whole table on every pair of short words over a small alphabet', () => {
    // A fixed sequence of words, so a failure names the same pair every run.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647);
    const word = () => Array.from({ length: 1 + (next() % 8) }, () => 'abcd'[next() % 4]).join('');
    const rows = new Uint8Array(64);
    const disagreements: string[] = [];
    for (let n = 0; n < 3000; n += 1) {
      const typed = word();
      const target = word();
      for (const limit of [1, 2]) {
        const want = reference(typed, target);
        const got = prefixDistance(typed, target, limit, rows);
        if (got !== (want <= limit ? want : 255)) disagreements.push(`${typed}/${target}/${limit}: ${got} vs ${want}`);
      }
    }
    expect(disagreements).toEqual([]);
  });
});
