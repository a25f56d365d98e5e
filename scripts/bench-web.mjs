// `npm run bench:web`: how fast the web build draws its busiest screens, in Chromium on
// loopback against the real service. Prints medians; asserts nothing about time.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensurePackages } from './lib/install.mjs';
import { installFirstSeenRecorder } from './lib/pageProbes.mjs';
import { repoRoot } from './lib/paths.mjs';
import { freePort } from './lib/proc.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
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

    console.log('');
    console.log(`Web build in Chromium (headless, 390x844 @2x, loopback), median of ${RUNS} runs:`);
    console.log(
      `  tabs shown -> special orders row drawn:            ${median(homeTimes).toFixed(0)} ms (min ${Math.min(...homeTimes).toFixed(0)}, max ${Math.max(...homeTimes).toFixed(0)})`,
    );
    console.log(
      `  "${bigMenu.name}" menu (${bigMenu.dishes} dishes): section press -> its ${bigMenu.section.food_items.length} rows drawn: ${median(menuTimes).toFixed(0)} ms (min ${Math.min(...menuTimes).toFixed(0)}, max ${Math.max(...menuTimes).toFixed(0)})`,
    );
  } catch (error) {
    console.error(`Web benchmark failed: ${error instanceof Error ? error.message : error}`);
    process.exitCode = 1;
  } finally {
    await cleanUp();
  }
}

void main();
