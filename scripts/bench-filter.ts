/**
 * How long one search keystroke costs: a term is typed character by character
 * against 10,000 dishes and 1,000 restaurants, and each step's filter time is
 * set against a plain loop that only case-folds the same names (what every
 * keystroke would cost if the names were not folded once on arrival).
 *
 * The forgiving fallback (close matches under "Did you mean…", run only when
 * the written rule finds nothing) is timed on a mistyped term, keystroke by
 * keystroke, and set against the plain filter on the same keystrokes; once on
 * the catalogue above and once on dishes whose names share almost no words
 * (a vocabulary of thousands), its worst case.
 *
 *   npx tsx scripts/bench-filter.ts [--rounds 40] [--no-browser]
 *
 * Prints figures; never asserts a time. The same file is bundled for Chromium,
 * so everything above `main` must run in a page as well as in Node.
 */
import { filterFoods, filterRestaurants, indexFoods, indexRestaurants } from '../app/src/screens/catalogue/search/filters';
import { indexFuzzy, suggest, type FuzzyIndex } from '../app/src/screens/catalogue/search/fuzzy';

type Dish = { id: number; food_name?: string; food_image: string; Category_name: string };
type Place = { id: number; restaurant_name: string; address: string; photo: string; food_name?: string };

export type BenchOptions = { dishes: number; restaurants: number; rounds: number; seed: number };
export type StepFigures = { medianMs: number; p95Ms: number };
export type BenchFigures = {
  restaurants: { filter: StepFigures; baseline: StepFigures; steps: number; term: string };
  foods: { filter: StepFigures; baseline: StepFigures; steps: number; term: string };
};
export type FallbackFigures = { fallback: StepFigures; filter: StepFigures; steps: number; term: string; words: number };
export type FallbackBench = { restaurants: FallbackFigures; foods: FallbackFigures; 'foods, wide vocabulary': FallbackFigures };

/** Small deterministic generator, so every run filters the same catalogue. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DISH_WORDS = [
  'Chicken',
  'Paneer',
  'Tikka',
  'Masala',
  'Butter',
  'Garlic',
  'Naan',
  'Biryani',
  'Veg',
  'Mutton',
  'Fish',
  'Fry',
  'Curry',
  'Dal',
  'Makhani',
  'Tandoori',
  'Roll',
  'Kebab',
  'Dosa',
  'Masala',
  'Idli',
  'Vada',
  'Pizza',
  'Burger',
  'Noodles',
  'Manchurian',
  'Chilli',
  'Fried',
  'Rice',
  'Lassi',
  'Kulfi',
  'Gulab',
  'Jamun',
  'Shahi',
  'Korma',
  'Aloo',
];
const PLACE_WORDS = [
  'Spice',
  'Garden',
  'Palace',
  'Chinese',
  'Royal',
  'Punjabi',
  'Dhaba',
  'Cafe',
  'Kitchen',
  'Grill',
  'House',
  'Bistro',
  'Tandoor',
  'Darbar',
  'Bhavan',
  'Express',
  'Corner',
  'Hut',
  'Biryani',
  'Pizza',
  'Sagar',
  'Delight',
  'Treat',
  'Zaika',
];

export function makeCatalogue(options: BenchOptions): { dishes: Dish[]; places: Place[] } {
  const random = mulberry32(options.seed);
  const pick = (words: readonly string[]) => words[Math.floor(random() * words.length)];
  const phrase = (words: readonly string[], min: number, max: number) =>
    Array.from({ length: min + Math.floor(random() * (max - min + 1)) }, () => pick(words)).join(' ');
  const dishes: Dish[] = Array.from({ length: options.dishes }, (_, i) => ({
    id: i + 1,
    // A few dishes come without a name, as the light list allows.
    ...(random() < 0.01 ? {} : { food_name: phrase(DISH_WORDS, 2, 4) }),
    food_image: `https://media.example/food/${i + 1}.jpg`,
    Category_name: pick(DISH_WORDS),
  }));
  const places: Place[] = Array.from({ length: options.restaurants }, (_, i) => ({
    id: i + 1,
    restaurant_name: phrase(PLACE_WORDS, 2, 3),
    address: `${1 + Math.floor(random() * 200)} MG Road`,
    photo: `https://media.example/rest/${i + 1}.jpg`,
    ...(random() < 0.3 ? { food_name: phrase(DISH_WORDS, 3, 8) } : {}),
  }));
  return { dishes, places };
}

function figures(samples: number[]): StepFigures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { medianMs: at(0.5), p95Ms: at(0.95) };
}

/** The prefixes a customer produces while typing the term. */
const keystrokes = (term: string) => Array.from({ length: term.length }, (_, i) => term.slice(0, i + 1));

// Browser clocks are coarse (down to 0.1 ms), so each sample is a small batch averaged.
const BATCH = 20;

function timeSteps(steps: string[], rounds: number, step: (text: string) => number): number[] {
  const samples: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds; round += 1) {
    for (const text of steps) {
      const start = performance.now();
      for (let i = 0; i < BATCH; i += 1) sink += step(text);
      samples.push((performance.now() - start) / BATCH);
    }
  }
  // Keeps the engine from discarding the work as unused.
  if (sink === -1) console.log(sink);
  return samples;
}

export function runBench(options: BenchOptions): BenchFigures {
  const { dishes, places } = makeCatalogue(options);
  const restaurantTerm = 'spice garden';
  const foodTerm = 'chicken tikka';

  // Folding happens once, when a list arrives; it is not part of a keystroke.
  const restaurantIndex = indexRestaurants(places);
  const foodIndex = indexFoods(dishes);

  const restaurantSteps = keystrokes(restaurantTerm);
  const foodSteps = keystrokes(foodTerm);

  // Warm up the optimiser on both paths before measuring.
  timeSteps(restaurantSteps, 3, (t) => filterRestaurants(restaurantIndex, t).length);
  timeSteps(foodSteps, 3, (t) => filterFoods(foodIndex, t).length);

  const lowerEveryName = () => {
    let total = 0;
    for (const place of places) {
      total += place.restaurant_name.toLowerCase().length;
      if (place.food_name !== undefined) total += place.food_name.toLowerCase().length;
    }
    return total;
  };
  const upperEveryName = () => {
    let total = 0;
    for (const dish of dishes) total += (dish.food_name ?? '').toUpperCase().length;
    return total;
  };
  timeSteps(restaurantSteps, 3, lowerEveryName);
  timeSteps(foodSteps, 3, upperEveryName);

  return {
    restaurants: {
      term: restaurantTerm,
      steps: restaurantSteps.length,
      filter: figures(timeSteps(restaurantSteps, options.rounds, (t) => filterRestaurants(restaurantIndex, t).length)),
      baseline: figures(timeSteps(restaurantSteps, options.rounds, lowerEveryName)),
    },
    foods: {
      term: foodTerm,
      steps: foodSteps.length,
      filter: figures(timeSteps(foodSteps, options.rounds, (t) => filterFoods(foodIndex, t).length)),
      baseline: figures(timeSteps(foodSteps, options.rounds, upperEveryName)),
    },
  };
}

/** Pronounceable made-up words, so the wide catalogue shares almost none of its words. */
function madeUpWords(count: number, random: () => number): string[] {
  const onsets = ['b', 'ch', 'd', 'g', 'k', 'm', 'n', 'p', 'r', 's', 'sh', 't', 'v', 'z', 'bh', 'dh', 'kh'];
  const vowels = ['a', 'e', 'i', 'o', 'u', 'aa', 'ee', 'ai'];
  const seen = new Set<string>();
  while (seen.size < count) {
    const syllables = 2 + Math.floor(random() * 3);
    let word = '';
    for (let i = 0; i < syllables; i += 1) {
      word += onsets[Math.floor(random() * onsets.length)] + vowels[Math.floor(random() * vowels.length)];
    }
    seen.add(word[0].toUpperCase() + word.slice(1));
  }
  return [...seen];
}

export function runFallbackBench(options: BenchOptions): FallbackBench {
  const { dishes, places } = makeCatalogue(options);
  const random = mulberry32(options.seed + 1);
  const vocabulary = madeUpWords(8_000, random);
  const wide = dishes.map((dish) => ({
    ...dish,
    food_name: Array.from({ length: 2 + Math.floor(random() * 3) }, () => vocabulary[Math.floor(random() * vocabulary.length)]).join(' '),
  }));
  const wideTerm = `${vocabulary[17]} ${vocabulary[4242]}`.toLowerCase().replace(/^(.)(.)/, '$2$1');

  const measure = <T>(term: string, plain: (text: string) => number, index: FuzzyIndex<T>): FallbackFigures => {
    const steps = keystrokes(term);
    // Each keystroke starts from what the keystroke before it left (the costs of the
    // words typed so far), never from its own earlier run: a batch repeats one keystroke.
    const leftBefore = new Map<string, FuzzyIndex<T>['recent']>();
    steps.forEach((text, i) => {
      index.recent = new Map();
      if (i > 0) suggest(index, steps[i - 1]);
      leftBefore.set(text, index.recent);
    });
    const fallback = (text: string) => {
      index.recent = leftBefore.get(text) ?? new Map();
      return suggest(index, text).length;
    };
    const words = index.words.length;
    timeSteps(steps, 3, plain);
    timeSteps(steps, 3, fallback);
    return {
      term,
      steps: steps.length,
      words,
      filter: figures(timeSteps(steps, options.rounds, plain)),
      fallback: figures(timeSteps(steps, options.rounds, fallback)),
    };
  };

  const restaurantIndex = indexRestaurants(places);
  const restaurantFuzzy = indexFuzzy(places, (place) => [place.restaurant_name, place.food_name]);
  const foodIndex = indexFoods(dishes);
  const foodFuzzy = indexFuzzy(dishes, (dish) => [dish.food_name]);
  const wideIndex = indexFoods(wide);
  const wideFuzzy = indexFuzzy(wide, (dish) => [dish.food_name]);

  return {
    restaurants: measure('spise gardn', (t) => filterRestaurants(restaurantIndex, t).length, restaurantFuzzy),
    foods: measure('chiken tika masla', (t) => filterFoods(foodIndex, t).length, foodFuzzy),
    'foods, wide vocabulary': measure(wideTerm, (t) => filterFoods(wideIndex, t).length, wideFuzzy),
  };
}

function reportFallback(where: string, result: FallbackBench, options: BenchOptions) {
  const ms = (value: number) => `${value.toFixed(4)} ms`;
  console.log(
    `\n${where}  fallback "Did you mean…" (${options.dishes} dishes, ${options.restaurants} restaurants, ${options.rounds} rounds)`,
  );
  for (const [kind, part] of Object.entries(result)) {
    const ratio = part.fallback.medianMs / part.filter.medianMs;
    console.log(
      `  ${kind.padEnd(22)} "${part.term}" ${part.steps} keystrokes, ${part.words} distinct words\n` +
        `    fallback step    median ${ms(part.fallback.medianMs)}   p95 ${ms(part.fallback.p95Ms)}\n` +
        `    plain filter     median ${ms(part.filter.medianMs)}   p95 ${ms(part.filter.p95Ms)}\n` +
        `    ratio (median fallback / median plain filter) ${ratio.toFixed(2)}`,
    );
  }
}

function report(where: string, result: BenchFigures, options: BenchOptions) {
  const ms = (value: number) => `${value.toFixed(4)} ms`;
  console.log(`\n${where}  (${options.dishes} dishes, ${options.restaurants} restaurants, ${options.rounds} rounds)`);
  for (const [kind, part] of Object.entries(result)) {
    const ratio = part.filter.medianMs / part.baseline.medianMs;
    console.log(
      `  ${kind.padEnd(11)} "${part.term}" ${part.steps} keystrokes\n` +
        `    filter step      median ${ms(part.filter.medianMs)}   p95 ${ms(part.filter.p95Ms)}\n` +
        `    lower-case loop  median ${ms(part.baseline.medianMs)}   p95 ${ms(part.baseline.p95Ms)}\n` +
        `    ratio (median filter / median loop) ${ratio.toFixed(2)}`,
    );
  }
}

async function runInChromium(options: BenchOptions): Promise<{ plain: BenchFigures; fallback: FallbackBench }> {
  const { build } = await import('esbuild');
  const { chromium } = await import('playwright-core');
  const bundle = await build({
    entryPoints: [process.argv[1]],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'velmoraBench',
    platform: 'browser',
    target: 'es2022',
    external: ['esbuild', 'playwright-core'],
  });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    return await page.evaluate((opts) => {
      const bench = (window as unknown as { velmoraBench: { runBench: typeof runBench; runFallbackBench: typeof runFallbackBench } })
        .velmoraBench;
      return { plain: bench.runBench(opts), fallback: bench.runFallbackBench(opts) };
    }, options);
  } finally {
    await browser.close();
  }
}

async function main() {
  const args = process.argv.slice(2);
  const roundsAt = args.indexOf('--rounds');
  const options: BenchOptions = {
    dishes: 10_000,
    restaurants: 1_000,
    rounds: roundsAt >= 0 ? Number(args[roundsAt + 1]) : 40,
    seed: 20240917,
  };
  report(`Node ${process.version}`, runBench(options), options);
  reportFallback(`Node ${process.version}`, runFallbackBench(options), options);
  if (!args.includes('--no-browser')) {
    const inPage = await runInChromium(options);
    report('Chromium', inPage.plain, options);
    reportFallback('Chromium', inPage.fallback, options);
  }
}

// In the page this file is only a library; the measuring run starts from Node.
if (typeof window === 'undefined') {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
