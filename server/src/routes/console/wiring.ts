import { consoleDomain, type ConsoleDeps } from '@/domain/console';
import { consoleRoutes, type ConsoleRouteOptions } from './index';

/** The console routes with their options, for `register(...)`. , for `register(...)`. */
export function consoleApi(deps: ConsoleDeps): [typeof consoleRoutes, ConsoleRouteOptions] {
  return [consoleRoutes, { ...consoleDomain(deps), basePath: deps.settings.basePath, publicBaseUrl: deps.settings.publicBaseUrl }];
}
