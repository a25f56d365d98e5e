import { mediaAddresses } from '@/media/addresses';
import { reviewService } from '@/domain/reviews/reviews';
import { cartQueries } from '@/store/cart';
import { catalogueQueries } from '@/store/catalogue';
import type { Store } from '@/store/database';
import { reviewQueries } from '@/store/reviews';
import type { VersionInfo } from '@velmora/protocol';
import { catalogueRecords } from './records';

/** What the builds need besides the database. */
export type BuildSettings = { publicBaseUrl: string; legacyMediaBaseUrl: string; appVersion: string };

/** The kept answers by name; each takes the id of its path (undefined for lists). Undefined: nothing by that id. */
export type AnswerBuilds = Record<string, (id: number) => Promise<unknown>>;

// Service hours used when no settings row exists yet (a database migrated but never seeded).
const defaultHours = { service_open_time: '09:00', service_close_time: '23:30' };

/**
 * Every answer the service keeps as ready bytes, by name: the catalogue, the version
 * check, the delivery offers, a restaurant's reviews and the list of known pictures.
 * They read only committed rows, so they may run on a connection of their own.
 */
export function answerBuilds(store: Store, settings: BuildSettings): AnswerBuilds {
  const media = mediaAddresses(settings.publicBaseUrl, settings.legacyMediaBaseUrl);
  const queries = catalogueQueries(store);
  const records = catalogueRecords(queries, media);
  const reviews = reviewService({ store, queries: reviewQueries(store), media, now: Date.now });
  const offers = cartQueries(store);
  return {
    ...records,
    versionCheck: async (): Promise<VersionInfo[]> => {
      const row = await queries.serviceSetting();
      return [
        {
          android_version: row?.android_version ?? settings.appVersion,
          ios_version: row?.ios_version ?? settings.appVersion,
          service_flag: row ? row.service_flag === 1 : false,
          service_open_time: row?.service_open_time ?? defaultHours.service_open_time,
          service_close_time: row?.service_close_time ?? defaultHours.service_close_time,
        },
      ];
    },
    deliveryOffers: () => offers.offers(),
    deliveryAreas: () => offers.areas(),
    restaurantReviews: (id) => reviews.ofRestaurant(id),
    knownPictures: async () => (await queries.mediaPaths()).sort(),
  };
}
