// `npm run bench:web`: how fast the web build draws its busiest screens, in Chromium on
// loopback against the real service, and what a cold start costs: the bytes on the
// wire, and on an emulated Fast 3G line with a 4x slower CPU (Chrome DevTools Protocol)
// the first paint of the page's own launch screen, the first paint of the app's splash
// and the code fetched while the splash shows. Prints medians and ratios; asserts
// nothing about time.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensurePackages } from './lib/install.mjs';
import { installFirstSeenRecorder } from './lib/pageProbes.mjs';
import { repoRoot } from './lib/paths.mjs';
import { freePort } from './lib/proc.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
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
  return page.evaluate((id) => /** @type {any} */ (window).__firstSeen[id], testId);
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
        port: servicePort,
        database: join(dataDir, 'velmora.db'),
        corsOrigins: web.url,
        logLevel: 'warn',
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
    const floorTimes = [];
    const menuTimes = [];
    for (let run = 1; run <= RUNS; run++) {
      /** @type {string[]} */
      const problems = [];
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Asia/Kolkata' });
      try {
        await context.clock.setFixedTime(FIXED_TIME);
        await context.addInitScript(installFirstSeenRecorder);
        const page = await context.newPage();
        page.setDefaultTimeout(STEP_TIMEOUT_MS);
        page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
        page.on('requestfailed', (request) => problems.push(`${request.url()}: ${request.failure()?.errorText}`));
        page.on('pageerror', (error) => problems.push(error.message));
        await page.goto(web.url);

        // (a) tabs drawn -> the special orders row, the last of the feed to fill.
        const tabsAt = await firstSeen(page, 'tab-Home');
        const specialsAt = await firstSeen(page, 'home-row-specials');
        homeTimes.push(specialsAt - tabsAt);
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
        process.stdout.write(`run ${run}/${RUNS}: home ${homeTimes.at(-1).toFixed(0)} ms, menu ${menuTimes.at(-1).toFixed(0)} ms\n`);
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
    console.log(
      `  tabs shown -> special orders row drawn:            ${median(homeTimes).toFixed(0)} ms (min ${Math.min(...homeTimes).toFixed(0)}, max ${Math.max(...homeTimes).toFixed(0)})`,
    );
    const feed = median(homeTimes);
    const floor = median(floorTimes);
    console.log(
      `  feed floor (the six answers fetched at once, one frame): ${floor.toFixed(0)} ms; feed / floor ${(feed / floor).toFixed(2)}`,
    );
    console.log(
      `  "${bigMenu.name}" menu (${bigMenu.dishes} dishes): section press -> its ${bigMenu.section.food_items.length} rows drawn: ${median(menuTimes).toFixed(0)} ms (min ${Math.min(...menuTimes).toFixed(0)}, max ${Math.max(...menuTimes).toFixed(0)})`,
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
