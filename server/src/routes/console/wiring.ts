import { consoleDomain, type ConsoleDeps } from '@/domain/console';
import type { OrderEventFeed } from '@/domain/orders/events';
import { consoleRoutes, type ConsoleRouteOptions } from './index';

/** The console routes with their options, for `register(...)`. , for `register(...)`. */
export function consoleApi(deps: ConsoleDeps & { feed: OrderEventFeed }): [typeof consoleRoutes, ConsoleRouteOptions] {
  const { settings } = deps;
  return [
    consoleRoutes,
    {
      ...consoleDomain(deps),
      basePath: settings.basePath,
      publicBaseUrl: settings.publicBaseUrl,
      events: {
        feed: deps.feed,
        maxStreams: settings.orderStreams.max,
        heartbeatMs: settings.orderStreams.heartbeatMs,
        behindTls: settings.behindTls,
      },
    },
  ];
}
