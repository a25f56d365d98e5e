// `npm run bench:web`: how fast the web build draws its busiest screens, in Chromium on
// loopback against the real service, and what a cold start costs: the bytes on the
// wire, the code by route, and on an emulated Fast 3G line with a 4x slower CPU (Chrome
// DevTools Protocol) the first paint of the page's own launch screen, the first paint of
// the app's splash and the code fetched while the splash shows. The home feed is timed
// to the frame that paints its last row, beside a plain page drawing the same rows from
// the same answers; a search keystroke among 10,000 dishes to the frame that shows it,
// beside a bare text box. Prints medians and ratios against the goals; asserts nothing
// about time.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensurePackages } from './lib/install.mjs';
import { installFirstSeenRecorder } from './lib/pageProbes.mjs';
import { repoRoot } from './lib/paths.mjs';
import { freePort, run } from './lib/proc.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const SEARCH_RUNS = Number(process.env.BENCH_SEARCH_RUNS ?? 3);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
// Chrome DevTools' "Fast 3G" preset.
const FAST_3G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};
const CPU_SLOWDOWN = 4;
/** How long the app's splash shows once the saved state is in place. */
const SPLASH_MS = 3500;
/** The six answers of the home feed, in the order the feed asks for them. */
const FEED_PATHS = [
  '/api/priority_rest/',
  '/api/today_pick/',
  '/api/priority_foodcategory/',
  '/api/lite_app_slide/',
  '/api/specialorder/',
  '/api/version_check/',
];
const STEP_TIMEOUT_MS = 30_000;
const GOALS = { homePaintedMs: 150, beforeHomeKiB: 200, splashMs: 2500, keystrokeMs: 16, frameMs: 16.7 };
/** The dishes of the search catalogue. */
const SEARCH_DISHES = 10_000;
/** The orders of the long order history, and of the short one it is set beside. */
const HISTORY_ORDERS = 10_000;
const SHORT_HISTORY_ORDERS = 50;
const HISTORY_RUNS = Number(process.env.BENCH_HISTORY_RUNS ?? 5);
/** A demo account of the service's seed (the README lists them); the answer it gets is stubbed. */
const HISTORY_ACCOUNT = { username: 'demo', password: 'Masala-Dosa-42' };

const KEY_DELAY_MS = 120;
const FIXED_TIME = new Date('2026-01-14T12:30:00+05:30');

const requiredScreens = ['app/src/screens/catalogue/home', 'app/src/screens/catalogue/restaurant', 'app/src/screens/catalogue/menu'];

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** @param {import('playwright-core').Page} page @param {string} testId */
async function firstSeen(page, testId) {
  await page.getByTestId(testId).first().waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
  return page.evaluate((id) => {
    const probes = /** @type {any} */ (window);
    return probes.__inserted?.[id] ?? probes.__firstSeen[id];
  }, testId);
}

/**
 * In the page: for each watched testID, when it first enters the document and when the
 * frame that shows it has been painted (the task after the animation frame that follows
 * the insertion), in performance.now() time. Only the watched ids are looked for, so the
 * watching costs the page next to nothing.
 * @param {string[]} ids
 */
function recordPainted(ids) {
  /** @type {Record<string, number>} */
  const inserted = {};
  /** @type {Record<string, number>} */
  const painted = {};
  Object.defineProperty(window, '__inserted', { value: inserted });
  Object.defineProperty(window, '__painted', { value: painted });
  const afterPaint = (/** @type {() => void} */ done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });
  Object.defineProperty(window, '__afterPaint', { value: afterPaint });
  let pending = [...ids];
  const observer = new MutationObserver(() => {
    pending = pending.filter((id) => {
      if (!document.querySelector(`[data-testid="${id}"]`)) return true;
      inserted[id] = performance.now();
      afterPaint(() => (painted[id] = performance.now()));
      return false;
    });
    if (pending.length === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** @param {import('playwright-core').Page} page @param {string} testId */
async function paintedAt(page, testId) {
  const handle = await page.waitForFunction((id) => /** @type {any} */ (window).__painted[id], testId, { timeout: STEP_TIMEOUT_MS });
  return Number(await handle.jsonValue());
}

/**
 * In the page, over the app: a plain page drawing the same three rows from the same
 * answers, fetched in the feed's chain; from the first request to the frame painting
 * the last row. Plain elements, seven cards a row, pictures, names and prices.
 * @param {import('playwright-core').Page} page @param {string} serviceUrl
 */
function plainFeed(page, serviceUrl) {
  return page.evaluate(
    async ({ base, feedPaths }) => {
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;overflow:auto;font:14px sans-serif';
      document.body.append(host);
      const started = performance.now();
      const row = (/** @type {string} */ title, /** @type {{ picture: string, lines: string[] }[]} */ cards) => {
        const section = document.createElement('section');
        section.innerHTML = `<div style="display:flex;justify-content:space-between;padding:0 14px"><b>${title}</b><a>More...</a></div>`;
        const strip = document.createElement('div');
        strip.style.cssText = 'display:flex;overflow-x:auto;gap:10px;padding:0 10px';
        for (const card of cards) {
          const cell = document.createElement('div');
          cell.style.cssText = 'flex:none;width:170px;border-radius:12px;box-shadow:0 1px 4px #0002;overflow:hidden';
          const picture = document.createElement('img');
          picture.src = card.picture;
          picture.style.cssText = 'display:block;width:170px;height:110px;object-fit:cover;background:#eee';
          cell.append(picture);
          for (const line of card.lines) {
            const text = document.createElement('div');
            text.textContent = line;
            text.style.cssText = 'padding:2px 10px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis';
            cell.append(text);
          }
          strip.append(cell);
        }
        section.append(strip);
        host.append(section);
      };
      /** @type {any[][]} */
      const answers = [];
      for (const path of feedPaths.slice(0, 5)) {
        const answer = await fetch(base + path, { cache: 'no-store' }).then((response) => response.json());
        answers.push(answer);
        if (path === '/api/priority_rest/') {
          row(
            'Restaurants in Town',
            answer.slice(0, 7).map((r) => ({ picture: r.photo, lines: [r.restaurant_name, r.address, r.food_cuisine] })),
          );
        } else if (path === '/api/today_pick/') {
          row(
            'Popular Foods',
            answer.slice(0, 7).map((f) => ({ picture: f.food_image, lines: [f.food_name, `₹ ${f.price}`] })),
          );
        } else if (path === '/api/specialorder/') {
          row(
            'Special Orders',
            answer.slice(0, 7).map((o) => ({ picture: o.photo, lines: [o.order_type, 'Pre-Order'] })),
          );
        }
      }
      await new Promise((done) => /** @type {any} */ (window).__afterPaint(done));
      const ms = performance.now() - started;
      host.remove();
      return ms;
    },
    { base: serviceUrl, feedPaths: FEED_PATHS },
  );
}

/**
 * In the page: each keystroke, timed two ways. The browser's own measure of the
 * interaction (Event Timing: from the key's event to the paint of the frame that shows
 * what it did, the longest of the key's events) is reported only for keys over 16 ms,
 * so a key missing from it was painted within the frame. And from the key's event to
 * the task after the next animation frame, for every key (an upper bound: that task
 * may wait behind the app's own queued work).
 */
function recordKeystrokes() {
  /** @type {number[]} */
  const times = [];
  /** @type {Map<number, number>} */
  const slow = new Map();
  Object.defineProperty(window, '__keystrokes', { value: times });
  Object.defineProperty(window, '__slowKeystrokes', { value: slow });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      if (!entry.interactionId) continue;
      slow.set(entry.interactionId, Math.max(slow.get(entry.interactionId) ?? 0, entry.duration));
    }
  }).observe(/** @type {any} */ ({ type: 'event', durationThreshold: 16, buffered: false }));
  document.addEventListener(
    'keydown',
    (event) => {
      const pressed = event.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => times.push(performance.now() - pressed);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

/** @param {import('playwright-core').Page} page */
const takeKeystrokes = (page) =>
  page.evaluate(() => {
    const probes = /** @type {any} */ (window);
    const slow = [...probes.__slowKeystrokes.values()];
    probes.__slowKeystrokes.clear();
    return { times: probes.__keystrokes.splice(0), slow };
  });

/** @param {number[]} values */
const spread = (values) => `${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;

/**
 * A food list of `count` dishes in the shape of the service's own answer: its dishes
 * repeated with new ids and names made of the words of its names, the same every run.
 * @param {any[]} real @param {number} count
 */
function bigFoodList(real, count) {
  const words = [...new Set(real.flatMap((dish) => String(dish.food_name ?? '').split(' ')).filter(Boolean))];
  let seed = 20240917;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, (_, i) => {
    const name = Array.from({ length: 2 + Math.floor(random() * 3) }, () => words[Math.floor(random() * words.length)]).join(' ');
    // The service's own dishes keep their names, so that the typed term finds them.
    return i < real.length ? real[i] : { ...real[i % real.length], id: 1_000_000 + i, food_name: name };
  });
}

/**
 * An "/order_list/" answer of `count` orders, the oldest first as the service sends
 * them, each carrying a dish of the service's own menu (about the service's own size); all delivered but the newest,
 * so that no timer asks again.
 * @param {any[]} dishes @param {number} count
 */
function orderHistory(dishes, count) {
  const start = Date.parse('2024-01-01T06:00:00Z');
  return Array.from({ length: count }, (_, i) => {
    const dish = dishes[i % dishes.length];
    const lines = [{ ...dish, quantity: 1 + (i % 3), sub_total: dish.price * (1 + (i % 3)) }];
    const total = lines.reduce((sum, line) => sum + line.sub_total, 0) + 30;
    return {
      card_items: JSON.stringify({ foods: lines, total: { delivery_charge: 30 } }),
      payment_date: new Date(start + i * 3_600_000).toISOString(),
      order_no: [{ order_track_no: `VLM${100_000 + i}`, status: i === count - 1 ? 'Pending' : 'Delivered' }],
      total_price: total,
      payment_mode: i % 2 ? 'cod' : 'online',
    };
  });
}

/**
 * Signed in, from the Profile tab into the order history with `body` as its answer: from
 * the end of the answer in the browser to the frame that paints the first card.
 * @param {import('playwright-core').Browser} browser @param {string} webUrl @param {string} body
 */
async function historyFirstCard(browser, webUrl, body) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Kolkata' });
  try {
    await context.clock.setFixedTime(FIXED_TIME);
    await context.addInitScript(recordPainted, ['tab-Home', 'order-0']);
    // When the answer's whole text is in the page (a stubbed body crosses from the test
    // process in pieces): from there on the time is the page's own. The first answer's:
    // the screen asks again once its order stream opens, and that later answer must not
    // stand in for the one that drew the card.
    await context.addInitScript(() => {
      const read = Response.prototype.text;
      Response.prototype.text = function () {
        return read.call(this).then((text) => {
          if (this.url.endsWith('/order_list/')) /** @type {any} */ (window).__orderListAt ??= performance.now();
          return text;
        });
      };
    });
    await context.route('**/order_list/', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
    const page = await context.newPage();
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.goto(webUrl);
    await paintedAt(page, 'tab-Home');
    await page.waitForLoadState('networkidle');
    const shown = (/** @type {string} */ id) => page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
    await page.getByTestId('tab-Profile').click();
    await shown('login-entry').click();
    await shown('login-username').fill(HISTORY_ACCOUNT.username);
    await shown('login-password').fill(HISTORY_ACCOUNT.password);
    await shown('login-submit').click();
    await page.getByTestId('LoginScreen').waitFor({ state: 'detached' });
    await page.getByTestId('tab-Profile').click();
    await shown('orders-entry').click();
    const cardAt = await paintedAt(page, 'order-0');
    const answerEnd = await page.evaluate(() => /** @type {any} */ (window).__orderListAt ?? null);
    const cardInsertedAt = await page.evaluate(() => /** @type {any} */ (window).__inserted['order-0']);
    if (answerEnd === null) throw new Error('The order history asked for no "/order_list/".');
    // The floor: the same page reading the same text into objects, and nothing more.
    const readOnly = await page.evaluate(async (text) => {
      const started = performance.now();
      JSON.parse(await new Response(text).text());
      return performance.now() - started;
    }, body);
    return { firstCard: cardAt - answerEnd, inserted: cardInsertedAt - answerEnd, readOnly };
  } finally {
    await context.close();
  }
}

/** @param {string} url */
async function getJson(url) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: status ${response.status}`);
  return response.json();
}

/** The restaurant with the largest menu, and the dishes of its first section. */
async function findBigMenu(serviceUrl) {
  const restaurants = await getJson(`${serviceUrl}/api/priority_rest/`);
  let best = null;
  for (const restaurant of restaurants) {
    const overview = await getJson(`${serviceUrl}/api/lite_menu/${restaurant.id}`);
    const dishes = overview.food_detail.reduce((sum, section) => sum + Number(section.count), 0);
    if (!best || dishes > best.dishes) best = { restaurant, dishes };
  }
  if (!best || best.dishes < 150) throw new Error(`No restaurant with a menu of 150 dishes (largest: ${best?.dishes ?? 0}).`);
  const menu = await getJson(`${serviceUrl}/api/menu/${best.restaurant.id}/`);
  const firstSection = menu.food_detail[0];
  return { id: best.restaurant.id, name: best.restaurant.restaurant_name, dishes: best.dishes, section: firstSection };
}

/**
 * Counts the bytes a page receives over the wire (headers and encoded bodies), live.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function wireCounter(cdp) {
  /** @type {Map<string, { received: number, total: number | null, url: string }>} */
  const requests = new Map();
  cdp.on('Network.responseReceived', (event) => {
    const entry = requests.get(event.requestId) ?? { received: 0, total: null, url: event.response.url };
    entry.url = event.response.url;
    requests.set(event.requestId, entry);
  });
  cdp.on('Network.dataReceived', (event) => {
    const entry = requests.get(event.requestId) ?? { received: 0, total: null, url: '' };
    entry.received += event.encodedDataLength;
    requests.set(event.requestId, entry);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = requests.get(event.requestId) ?? { received: 0, total: null, url: '' };
    entry.total = event.encodedDataLength;
    requests.set(event.requestId, entry);
  });
  await cdp.send('Network.enable');
  return {
    bytes: () => [...requests.values()].reduce((sum, entry) => sum + Math.max(entry.received, entry.total ?? 0), 0),
    requests: () => requests.size,
  };
}

/**
 * The floor of the feed: the same six answers fetched at once, decoded, and one frame drawn.
 * @param {import('playwright-core').Page} page @param {string} serviceUrl
 */
function feedFloor(page, serviceUrl) {
  return page.evaluate(
    async ({ base, feedPaths }) => {
      const started = performance.now();
      await Promise.all(feedPaths.map((path) => fetch(base + path, { cache: 'no-store' }).then((response) => response.json())));
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return performance.now() - started;
    },
    { base: serviceUrl, feedPaths: FEED_PATHS },
  );
}

/**
 * In the page: when the first frame showing the splash is out (the task after the
 * animation frame that follows its insertion), in performance.now() time. At the
 * insertion itself it tells the benchmark (the binding below), which counts the bytes
 * received so far: the code of the tabs is asked for only after that.
 */
function recordSplashPaint() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="LoadingScreen"]')) return;
    observer.disconnect();
    void (/** @type {any} */ (window).__benchSplashInserted?.());
    requestAnimationFrame(() => setTimeout(() => Object.defineProperty(window, '__splashPainted', { value: performance.now() })));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * In the page: the app's script files, those the page names itself (its script tags) and
 * those the app fetched later, with their bytes on the wire and when each had arrived,
 * in performance.now() time.
 */
function scriptFiles() {
  // The loader of later files removes each script tag once its file has run.
  const named = new Set([...document.querySelectorAll('script[src]')].map((script) => /** @type {HTMLScriptElement} */ (script).src));
  const scripts = performance
    .getEntriesByType('resource')
    .filter((entry) => /** @type {PerformanceResourceTiming} */ (entry).initiatorType === 'script' && entry.name.endsWith('.js'))
    .map((entry) => {
      const timing = /** @type {PerformanceResourceTiming} */ (entry);
      const name = new URL(timing.name).pathname.split('/').pop() ?? '';
      return { name, named: named.has(timing.name), bytes: timing.transferSize, end: timing.responseEnd };
    });
  return { first: scripts.filter((file) => file.named), later: scripts.filter((file) => !file.named) };
}

/** What each file of the web build's code serves, by the start of its name. */
const ROUTES_OF_FILE = {
  index: 'the page: launch screen, store, splash (before Home)',
  MainApp: 'the tabs and HomeScreen (before Home)',
  catalogue: 'SearchScreen, WishListScreen, RDetails, RestaurantMenu, FoodDetails, the lists, special orders, slides',
  cart: 'CartScreen, PlaceOrderAddress',
  account: 'AccountScreen, login, signup, orders, addresses, information pages, ReviewScreen, ReviewAddScreen',
  newAddress: 'PlacedOrderNewAddress with the map (Leaflet)',
  Header: "React Navigation's header, fetched only if a screen shows one (none does)",
  HeaderBackButton: "the header's back button, fetched with the header",
};

/** @param {string} stem */
const routesOfFile = (stem) =>
  ROUTES_OF_FILE[stem] ??
  (stem.startsWith('shared-')
    ? `code the ${stem.slice('shared-'.length).split('-').join(', ')} files share, fetched with the first of them`
    : '?');

/** @param {string} distDir */
function codeByRoute(distDir) {
  const folder = join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const stem = name.replace(/-[0-9a-f]{20,}\.js$/, '');
      const brotli = existsSync(join(folder, `${name}.br`)) ? statSync(join(folder, `${name}.br`)).size : statSync(join(folder, name)).size;
      return { stem, brotli, plain: statSync(join(folder, name)).size };
    })
    .sort((a, b) => b.brotli - a.brotli)
    .map((file) => `${file.stem.padEnd(11)} ${kib(file.brotli).padStart(8)} (${kib(file.plain)} plain): ${routesOfFile(file.stem)}`);
}

/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  const missing = requiredScreens.filter((folder) => !existsSync(join(repoRoot, folder)));
  if (missing.length > 0) {
    console.error(`The web benchmark needs the home, restaurant and menu screens; missing: ${missing.join(', ')}.`);
    process.exit(1);
  }
  if (!(await ensurePackages())) process.exit(1);
  const executablePath = await ensureChromium();
  if (!executablePath) process.exit(1);

  const { chromium } = await import('playwright-core');
  const { buildWeb, startService } = await import('./lib/stack.mjs');
  // The pages are timed against the service as production runs it: built, with plain Node.
  if ((await run(process.execPath, ['build.mjs'], { cwd: join(repoRoot, 'server') })) !== 0) process.exit(1);
  const { startStaticServer } = await import('./lib/staticServer.mjs');

  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const distDir = join(repoRoot, 'e2e', '.build', 'bench-dist');
  /** @type {(() => Promise<unknown> | void)[]} */
  const cleanups = [() => rmSync(dataDir, { recursive: true, force: true })];
  const cleanUp = async () => {
    for (const cleanup of cleanups.reverse()) await Promise.resolve(cleanup()).catch(() => {});
  };
  process.once('SIGINT', () => void cleanUp().then(() => process.exit(130)));

  try {
    const web = await startStaticServer({ root: distDir });
    cleanups.push(web.close);
    const servicePort = await freePort();
    const [service] = await Promise.all([
      startService({
        built: true,
        port: servicePort,
        database: join(dataDir, 'velmora.db'),
        corsOrigins: web.url,
        logLevel: 'warn',
        // Seeds the demo accounts the order history signs in with.
        localIntegrations: true,
        onSpawn: (group) => cleanups.push(() => group.stop()),
      }),
      buildWeb({ outDir: distDir, serviceUrl: `http://127.0.0.1:${servicePort}` }),
    ]);
    const bigMenu = await findBigMenu(service.url);
    const lastDishId = bigMenu.section.food_items.at(-1).id;

    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    cleanups.push(() => browser.close());

    const homeTimes = [];
    const homeInsertedTimes = [];
    const plainTimes = [];
    const floorTimes = [];
    const menuTimes = [];
    for (let run = 1; run <= RUNS; run++) {
      /** @type {string[]} */
      const problems = [];
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Kolkata' });
      try {
        await context.clock.setFixedTime(FIXED_TIME);
        const watched = ['tab-Home', 'home-row-specials', 'menu-entry-0', `menu-item-${lastDishId}`];
        await context.addInitScript(recordPainted, watched);
        const page = await context.newPage();
        page.setDefaultTimeout(STEP_TIMEOUT_MS);
        page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
        page.on('requestfailed', (request) => problems.push(`${request.url()}: ${request.failure()?.errorText}`));
        page.on('pageerror', (error) => problems.push(error.message));
        await page.goto(web.url);

        // (a) tabs drawn -> the special orders row, the last of the feed to fill.
        // From the frame that shows the tabs to the frame that shows the row; and the same
        // between their insertions into the document.
        const tabsAt = await firstSeen(page, 'tab-Home');
        const specialsAt = await firstSeen(page, 'home-row-specials');
        homeTimes.push((await paintedAt(page, 'home-row-specials')) - (await paintedAt(page, 'tab-Home')));
        homeInsertedTimes.push(specialsAt - tabsAt);
        // The idle fetch of the other screens' code runs once the feed is in: let it finish first.
        await page.waitForLoadState('networkidle');
        plainTimes.push(await plainFeed(page, service.url));
        floorTimes.push(await feedFloor(page, service.url));

        // (b) the big menu: from the press on its first section in the restaurant's
        // menu sheet to the last dish of that section in the document.
        await page.getByTestId('more-restaurants').click();
        const row = page.getByTestId(`restaurant-row-${bigMenu.id}`);
        for (let scroll = 0; scroll < 40 && (await row.count()) === 0; scroll++) await page.mouse.wheel(0, 600);
        await row.click();
        await page.getByTestId('menu-label').click();
        const entry = page.getByTestId('menu-entry-0');
        await entry.waitFor({ state: 'visible' });
        const pressedAt = await page.evaluate(() => performance.now());
        await entry.click();
        const lastRowAt = await firstSeen(page, `menu-item-${lastDishId}`);
        menuTimes.push(lastRowAt - pressedAt);
        process.stdout.write(
          `run ${run}/${RUNS}: home painted ${homeTimes.at(-1).toFixed(0)} ms (plain page ${plainTimes.at(-1).toFixed(0)}), menu ${menuTimes.at(-1).toFixed(0)} ms\n`,
        );
      } catch (error) {
        const shot = join(repoRoot, 'e2e', 'artifacts', 'bench-failure.png');
        await context
          .pages()[0]
          ?.screenshot({ path: shot })
          .catch(() => {});
        console.error(`Run ${run} stopped; the page as it was: ${shot}`);
        for (const problem of problems) console.error(`  page: ${problem}`);
        throw error;
      } finally {
        await context.close();
      }
    }

    // Search among 10,000 dishes: the food list is the service's own, grown to that size.
    const realFoods = await getJson(`${service.url}/api/food_lite/`);
    const bigFoods = JSON.stringify(bigFoodList(realFoods, SEARCH_DISHES));
    // What is typed: the first two words of a dish of the service's.
    const searchTerm = realFoods
      .map((dish) =>
        String(dish.food_name ?? '')
          .toLowerCase()
          .split(' ')
          .slice(0, 2)
          .join(' '),
      )
      .find((name) => name.includes(' '));
    if (!searchTerm) throw new Error('No dish with a name of two words to search for.');
    const keystrokeTimes = [];
    const bareKeystrokeTimes = [];
    /** @type {number[][]} */
    const keystrokesByKey = [];
    /** @type {number[]} */
    const slowKeystrokes = [];
    /** @type {number[]} */
    const slowBareKeystrokes = [];
    for (let run = 1; run <= SEARCH_RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Kolkata' });
      try {
        await context.clock.setFixedTime(FIXED_TIME);
        await context.addInitScript(recordPainted, ['tab-Home', 'home-row-specials']);
        await context.route('**/api/food_lite/', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: bigFoods }),
        );
        const page = await context.newPage();
        page.setDefaultTimeout(STEP_TIMEOUT_MS);
        await page.goto(web.url);
        await paintedAt(page, 'home-row-specials');
        await page.waitForLoadState('networkidle');
        const foodsArrived = page.waitForResponse((response) => response.url().endsWith('/api/food_lite/'));
        await page.getByTestId('tab-Search').click();
        await foodsArrived;
        await page.getByTestId('search-switch').click();
        const box = page.getByTestId('search-food-input');
        await box.click();
        // Settled: the list decoded and indexed, the box drawn.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
        await page.evaluate(recordKeystrokes);
        await page.keyboard.type(searchTerm, { delay: KEY_DELAY_MS });
        await page.getByTestId('search-food-results').waitFor({ state: 'attached' });
        await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
        const { times, slow } = await takeKeystrokes(page);
        keystrokeTimes.push(...times);
        slowKeystrokes.push(...slow);
        times.forEach((/** @type {number} */ ms, /** @type {number} */ at) => (keystrokesByKey[at] ??= []).push(ms));
        // The floor: a bare text box on the same page, the same keys.
        await page.evaluate(() => {
          const input = document.createElement('input');
          input.id = 'bench-bare-input';
          input.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:300px;font-size:16px';
          document.body.append(input);
        });
        await page.locator('#bench-bare-input').click();
        await page.keyboard.type(searchTerm, { delay: KEY_DELAY_MS });
        await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
        const bare = await takeKeystrokes(page);
        bareKeystrokeTimes.push(...bare.times);
        slowBareKeystrokes.push(...bare.slow);
        process.stdout.write(`search run ${run}/${SEARCH_RUNS}: keystroke median ${median(keystrokeTimes).toFixed(1)} ms so far\n`);
      } finally {
        await context.close();
      }
    }

    // The order history, long and short: the answers are stubbed, built from the big menu's dishes.
    const historyDishes = bigMenu.section.food_items.slice(0, 30);
    const longHistoryBody = JSON.stringify(orderHistory(historyDishes, HISTORY_ORDERS));
    const shortHistoryBody = JSON.stringify(orderHistory(historyDishes, SHORT_HISTORY_ORDERS));
    const longHistoryTimes = [];
    const shortHistoryTimes = [];
    const longReadTimes = [];
    const longInsertedTimes = [];
    for (let run = 1; run <= HISTORY_RUNS; run++) {
      const long = await historyFirstCard(browser, web.url, longHistoryBody);
      longHistoryTimes.push(long.firstCard);
      longReadTimes.push(long.readOnly);
      longInsertedTimes.push(long.inserted);
      shortHistoryTimes.push((await historyFirstCard(browser, web.url, shortHistoryBody)).firstCard);
      process.stdout.write(
        `history run ${run}/${HISTORY_RUNS}: first card ${longHistoryTimes.at(-1).toFixed(1)} ms at ${HISTORY_ORDERS.toLocaleString('en')} orders, ` +
          `${shortHistoryTimes.at(-1).toFixed(1)} ms at ${SHORT_HISTORY_ORDERS}\n`,
      );
    }

    // Cold starts: an empty cache each time; bytes on loopback, then on Fast 3G with a slow CPU.
    /** @param {{ slow: boolean }} options */
    const coldStart = async ({ slow }) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Kolkata' });
      try {
        // No fixed clock here: the browser's paint timings are read from the real one.
        await context.addInitScript(installFirstSeenRecorder);
        await context.addInitScript(recordSplashPaint);
        const page = await context.newPage();
        page.setDefaultTimeout(120_000);
        const cdp = await context.newCDPSession(page);
        const wire = await wireCounter(cdp);
        /** @type {number | null} */
        let beforeSplash = null;
        await page.exposeBinding('__benchSplashInserted', () => {
          beforeSplash ??= wire.bytes();
        });
        if (slow) {
          await cdp.send('Network.emulateNetworkConditions', FAST_3G);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        }
        await page.goto(web.url, { waitUntil: 'commit' });
        const splashAt = await firstSeen(page, 'LoadingScreen');
        const splashPaintedAt = await page.waitForFunction(() => /** @type {any} */ (window).__splashPainted, null, { timeout: 60_000 });
        const paint = await page.evaluate(() => {
          const entries = performance.getEntriesByType('paint');
          return {
            first: entries.find((entry) => entry.name === 'first-paint')?.startTime ?? null,
            contentful: entries.find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? null,
          };
        });
        // The tabs follow the splash only once their code is in; it is fetched while the splash shows.
        const tabsAt = await firstSeen(page, 'tab-Home');
        const scripts = await page.evaluate(scriptFiles);
        let throughHome = null;
        if (!slow) {
          await firstSeen(page, 'home-row-specials');
          await page.waitForLoadState('networkidle');
          throughHome = { bytes: wire.bytes(), requests: wire.requests() };
        }
        return {
          splashAt,
          painted: Number(await splashPaintedAt.jsonValue()),
          beforeSplash: beforeSplash ?? wire.bytes(),
          paint,
          tabsAt,
          scripts,
          throughHome,
        };
      } finally {
        await context.close();
      }
    };
    const loopbackCold = await coldStart({ slow: false });
    const slowStarts = [];
    for (let run = 1; run <= SLOW_RUNS; run++) {
      slowStarts.push(await coldStart({ slow: true }));
      const start = slowStarts.at(-1);
      process.stdout.write(
        `Fast 3G run ${run}/${SLOW_RUNS}: launch screen painted at ${start.paint.contentful?.toFixed(0) ?? '?'} ms, ` +
          `splash at ${start.painted.toFixed(0)} ms, tabs at ${start.tabsAt.toFixed(0)} ms\n`,
      );
    }

    console.log('');
    console.log(`Web build in Chromium (headless, 390x844 @2x, loopback), median of ${RUNS} runs:`);
    const feed = median(homeTimes);
    const plain = median(plainTimes);
    console.log(
      `  tabs painted -> "Special Orders" row painted: ${feed.toFixed(0)} ms (min ${Math.min(...homeTimes).toFixed(0)}, max ${Math.max(...homeTimes).toFixed(0)}); ` +
        `against ${GOALS.homePaintedMs} ms: ${(feed / GOALS.homePaintedMs).toFixed(2)}; from insertion to insertion ${median(homeInsertedTimes).toFixed(0)} ms`,
    );
    console.log(
      `  a plain page drawing the same rows from the same chain: ${plain.toFixed(0)} ms (min ${Math.min(...plainTimes).toFixed(0)}, max ${Math.max(...plainTimes).toFixed(0)}); feed / plain page ${(feed / plain).toFixed(2)}`,
    );
    const floor = median(floorTimes);
    console.log(
      `  feed floor (the six answers fetched at once, one frame): ${floor.toFixed(0)} ms; feed / floor ${(feed / floor).toFixed(2)}`,
    );
    console.log(
      `  "${bigMenu.name}" menu (${bigMenu.dishes} dishes): section press -> its ${bigMenu.section.food_items.length} rows drawn: ${median(menuTimes).toFixed(0)} ms (min ${Math.min(...menuTimes).toFixed(0)}, max ${Math.max(...menuTimes).toFixed(0)})`,
    );
    const keystroke = median(keystrokeTimes);
    /** @param {number[]} slow @param {number} keys */
    const overFrame = (slow, keys) =>
      `${slow.length} of ${keys} keys painted later than ${GOALS.keystrokeMs} ms` +
      (slow.length ? ` (slowest ${Math.max(...slow).toFixed(0)} ms)` : '');
    console.log(`  search keystroke among ${SEARCH_DISHES.toLocaleString('en')} dishes ("${searchTerm}", ${keystrokeTimes.length} keys):`);
    console.log(
      `    key -> its frame painted (the browser's Event Timing): ${overFrame(slowKeystrokes, keystrokeTimes.length)}; ` +
        `a bare text box, same keys: ${overFrame(slowBareKeystrokes, bareKeystrokeTimes.length)}`,
    );
    console.log(
      `    key -> the task after its frame: ${spread(keystrokeTimes)}; against ${GOALS.keystrokeMs} ms: median ${(keystroke / GOALS.keystrokeMs).toFixed(2)}; ` +
        `a bare text box ${spread(bareKeystrokeTimes)}; search / bare ${(keystroke / median(bareKeystrokeTimes)).toFixed(2)}`,
    );
    const slowest = keystrokesByKey
      .map((times, at) => ({ typed: searchTerm.slice(0, at + 1), ms: median(times) }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 3);
    console.log(
      `    slowest keys by the second measure (median over the runs): ${slowest.map((key) => `"${key.typed}" ${key.ms.toFixed(1)} ms`).join(', ')}`,
    );
    const longHistory = median(longHistoryTimes);
    const shortHistory = median(shortHistoryTimes);
    console.log(
      `  order history, the answer in -> its first card painted: ${spread(longHistoryTimes)} at ${HISTORY_ORDERS.toLocaleString('en')} orders ` +
        `(${kib(Buffer.byteLength(longHistoryBody))} of JSON); against one ${GOALS.frameMs} ms frame: ${(longHistory / GOALS.frameMs).toFixed(2)}; ` +
        `at ${SHORT_HISTORY_ORDERS} orders ${spread(shortHistoryTimes)}; ${HISTORY_ORDERS.toLocaleString('en')} / ${SHORT_HISTORY_ORDERS} ${(longHistory / shortHistory).toFixed(2)}`,
    );
    console.log(
      `    of which the page's own work, the answer in -> the card in the document: ${spread(longInsertedTimes)} at ${HISTORY_ORDERS.toLocaleString('en')} orders; ` +
        `the rest is the wait for the browser's next frame and its painting`,
    );
    const longRead = median(longReadTimes);
    console.log(
      `    the same page only reading the ${HISTORY_ORDERS.toLocaleString('en')} orders' text into objects: ${spread(longReadTimes)}; history / reading ${(longHistory / longRead).toFixed(2)}`,
    );
    const fcp = median(slowStarts.map((start) => start.paint.contentful ?? NaN));
    const fp = median(slowStarts.map((start) => start.paint.first ?? NaN));
    const splash = median(slowStarts.map((start) => start.splashAt));
    const painted = median(slowStarts.map((start) => start.painted));
    const tabs = median(slowStarts.map((start) => start.tabsAt));
    const laterCode = slowStarts.every((start) => start.scripts.later.length > 0);
    const laterCodeIn = median(slowStarts.map((start) => Math.max(...start.scripts.later.map((file) => file.end)) - start.painted));
    const splashShown = median(slowStarts.map((start) => start.tabsAt - start.splashAt));
    /** @param {{ name: string, bytes: number }[]} files */
    const fileList = (files) => (files.length ? files.map((file) => `${file.name} ${kib(file.bytes)}`).join(', ') : 'none');
    console.log('Cold start (empty cache):');
    console.log(
      `  on the wire before the splash: ${kib(loopbackCold.beforeSplash)} (against 450 KiB: ${(loopbackCold.beforeSplash / (450 * 1024)).toFixed(2)}); ` +
        `through the home feed: ${kib(loopbackCold.throughHome?.bytes ?? 0)} in ${loopbackCold.throughHome?.requests ?? 0} requests`,
    );
    console.log(
      `  code named by the page: ${fileList(loopbackCold.scripts.first)}; fetched by the app while the splash shows: ${fileList(loopbackCold.scripts.later)}`,
    );
    const beforeHome = [...loopbackCold.scripts.first, ...loopbackCold.scripts.later].filter((file) => file.end <= loopbackCold.tabsAt);
    const beforeHomeBytes = beforeHome.reduce((sum, file) => sum + file.bytes, 0);
    console.log(
      `  JS before Home (brotli on the wire): ${kib(beforeHomeBytes)} in ${beforeHome.length} files; against ${GOALS.beforeHomeKiB} KiB: ${(beforeHomeBytes / (GOALS.beforeHomeKiB * 1024)).toFixed(2)}`,
    );
    console.log('  code by route (brotli files of the build):');
    for (const line of codeByRoute(distDir)) console.log(`    ${line}`);
    console.log(`  Fast 3G, CPU ${CPU_SLOWDOWN}x slower, median of ${SLOW_RUNS}:`);
    console.log(
      `    launch screen drawn by the page (first contentful paint): ${fcp.toFixed(0)} ms (against 2.5 s: ${(fcp / 2500).toFixed(2)}); ` +
        `browser's first paint ${fp.toFixed(0)} ms`,
    );
    console.log(
      `    the app's splash painted: ${painted.toFixed(0)} ms (against 2.5 s: ${(painted / 2500).toFixed(2)}); in the document ${splash.toFixed(0)} ms`,
    );
    console.log(
      `    ${laterCode ? `code of the tabs in ${laterCodeIn.toFixed(0)} ms after the splash was painted` : 'no code fetched after the splash'}; ` +
        `splash shown for ${splashShown.toFixed(0)} ms (its time: ${SPLASH_MS} ms), tabs at ${tabs.toFixed(0)} ms`,
    );
  } catch (error) {
    console.error(`Web benchmark failed: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  } finally {
    await cleanUp();
  }
}

void main();
