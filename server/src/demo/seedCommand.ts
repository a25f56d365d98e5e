import { MediaLibrary } from '@/media/library';
import { demoPictures } from './pictures';
import { loadSettings, SettingsError } from '@/settings';
import { catalogueQueries } from '@/store/catalogue';
import { describeTarget, openStore } from '@/store/database';
import { seedDemoCity } from './seed';

// Replaces the catalogue with the demo city and draws its pictures into the cache. A
// running service notices the change on its next request and rebuilds its cached answers.
async function main() {
  const settings = loadSettings();
  const started = performance.now();
  const store = await openStore(settings.database);
  try {
    const counts = await seedDemoCity(store);
    const ms = Math.round(performance.now() - started);
    process.stdout.write(
      `Seeded ${describeTarget(settings.database)} in ${ms} ms: ${counts.restaurants} restaurants, ${counts.dishes} dishes, ` +
        `${counts.categories} categories, ${counts.sections} menu sections, ${counts.slides} slides, ` +
        `${counts.specialOrders} special orders with ${counts.specialItems} items\n`,
    );
    const library = new MediaLibrary(settings.mediaCacheDir, demoPictures);
    const names = library.namesOf(await catalogueQueries(store).mediaPaths());
    const drawn = await library.predraw(names, Math.max(1, settings.mediaPredrawConcurrency));
    process.stdout.write(
      `Pictures in ${settings.mediaCacheDir}: ${drawn.drawn} drawn in ${drawn.ms} ms, ${drawn.present} already there` +
        (drawn.failed > 0 ? `, ${drawn.failed} failed (${drawn.firstError})` : '') +
        '\n',
    );
    if (drawn.failed > 0) process.exitCode = 1;
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    error instanceof SettingsError ? `${error.message}\n` : `Seeding failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
