import type { FastifyInstance } from 'fastify';
import { routePatterns, type VersionInfo } from '@velmora/protocol';
import type { CatalogueQueries } from '@/store/catalogue';

// Service hours used when no settings row exists yet (a database migrated but never seeded).
const defaultHours = { service_open_time: '09:00', service_close_time: '23:30' };

export async function versionCheckRoute(app: FastifyInstance, opts: { queries: CatalogueQueries; appVersion: string }) {
  app.get(routePatterns.versionCheck, async (): Promise<VersionInfo[]> => {
    const row = await opts.queries.serviceSetting();
    return [
      {
        android_version: row?.android_version ?? opts.appVersion,
        ios_version: row?.ios_version ?? opts.appVersion,
        service_flag: row ? row.service_flag === 1 : false,
        service_open_time: row?.service_open_time ?? defaultHours.service_open_time,
        service_close_time: row?.service_close_time ?? defaultHours.service_close_time,
      },
    ];
  });
}
