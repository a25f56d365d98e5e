import { isIP } from 'node:net';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadAccountSettings, type AccountSettings } from './integrations/settings';
import { loadCheckoutSettings, type CheckoutSettings } from './integrations/checkoutSettings';

/** Where the service keeps its data: a SQLite file, or a PostgreSQL server that several instances share. */
export type DatabaseTarget =
  | { kind: 'sqlite'; file: string }
  | {
      kind: 'postgres';
      url: string;
      /** Connections this instance opens at most. */
      maxConnections: number;
      /** How old, in ms, the catalogue change counter may be before a cached answer checks it again. */
      changeCheckMs: number;
    };

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export type Settings = {
  port: number;
  host: string;
  database: DatabaseTarget;
  /** '' or a path such as "/v1": every route, media included, lives below it. */
  basePath: string;
  /** The service base address as the app sees it; absolute image addresses start with it. */
  publicBaseUrl: string;
  /** The older media host that some stored records still name. */
  legacyMediaBaseUrl: string;
  corsOrigins: string[];
  appVersion: string;
  logLevel: LogLevel;
  /** Generated pictures are kept here between runs. */
  mediaCacheDir: string;
  /** From MODE (or NODE_ENV): production refuses development-only switches. */
  mode: 'development' | 'production';
  /** Mounts the local stand-ins of third parties under /dev/ (never in production). */
  localIntegrations: boolean;
  /** Serves /dev/ to every client, not only to this machine (a phone that signs in through the stand-ins). */
  localIntegrationsOpen: boolean;
  accounts: AccountSettings;
  /** A whole request (headers and body) must arrive within this time, in ms. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this time, in ms. */
  keepAliveTimeoutMs: number;
  /** Open connections beyond this number are refused at once. */
  maxConnections: number;
  /** On SIGTERM, requests still running get this long, in ms, before their connections are ended. */
  shutdownGraceMs: number;
  /**
   * The customers' order event streams: each holds a connection for as long as it is open,
   * so at most `max` are open at once (the rest of MAX_CONNECTIONS stays for requests), and
   * each hears a heartbeat every `heartbeatMs`.
   */
  orderStreams: { max: number; heartbeatMs: number };
  /** The service is reached through TLS (a proxy in front): answers carry HSTS. */
  behindTls: boolean;
  /** Addresses (or CIDR ranges) of the proxies in front, whose X-Forwarded-For names the client; empty: none. */
  trustProxy: string[];
  /** Pictures drawn at once by the background step at start; 0 draws none. */
  mediaPredrawConcurrency: number;
  /** Payment gateway, SMS and geocoding. */
  checkout: CheckoutSettings;
  /** The operator console. */
  console: { secretKey: string };
};

/**
 * Seals the staff's authenticator secrets in the database. This one is published with the
 * code, so it is for development only: production refuses it.
 */
export const developmentStaffSecretKey = 'velmora-development-staff-secret-key-not-for-production';

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const defaultCorsOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006', 'http://127.0.0.1:19006'];

const logLevels: LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

function read(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** "v1", "/v1/" and "/v1" all mean "/v1"; "/" means no prefix. */
function parseBasePath(raw: string | undefined, problems: string[]): string {
  if (raw === undefined) return '';
  let value = raw.startsWith('/') ? raw : `/${raw}`;
  value = value.replace(/\/+$/, '');
  if (value === '') return '';
  const segments = value.slice(1).split('/');
  const badSegment = segments.find((s) => s === '' || s === '.' || s === '..' || !/^[A-Za-z0-9._~-]+$/.test(s));
  if (badSegment !== undefined) {
    problems.push(`BASE_PATH "${raw}" is not a plain path such as "/v1" (letters, digits, ".", "_", "~" and "-" between single slashes)`);
    return '';
  }
  return value;
}

function parseHttpBase(name: string, raw: string, problems: string[]): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    problems.push(`${name} "${raw}" is not an address such as "https://example.com/v1"`);
    return raw;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    problems.push(`${name} "${raw}" must start with http:// or https://`);
  }
  if (url.search || url.hash || url.username || url.password) {
    problems.push(`${name} "${raw}" must not carry a query, a fragment or credentials`);
  }
  // Stored without a closing slash so that base + "/media/..." never doubles it.
  return raw.replace(/\/+$/, '');
}

function parseOrigin(raw: string, problems: string[]): string {
  try {
    const url = new URL(raw);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === raw.replace(/\/$/, '')) return url.origin;
  } catch {
    // reported below
  }
  problems.push(`CORS_ORIGINS entry "${raw}" is not an origin such as "http://localhost:8081"`);
  return raw;
}

const defaultDatabaseFile = resolve(serverDir, 'data', 'velmora.db');

function parseDatabase(env: Env, raw: string | undefined, problems: string[]): DatabaseTarget {
  if (raw === undefined) return { kind: 'sqlite', file: defaultDatabaseFile };
  if (/^postgres(ql)?:\/\//i.test(raw)) {
    let valid = false;
    try {
      valid = new URL(raw).hostname !== '' || new URL(raw).searchParams.has('host');
    } catch {
      valid = false;
    }
    // The address may carry a password: it is never repeated in a message.
    if (!valid) problems.push('DATABASE is not a PostgreSQL address such as postgres://user:password@host:5432/velmora');
    return {
      kind: 'postgres',
      url: raw,
      maxConnections: parseWhole(env, 'DATABASE_POOL_SIZE', 10, 2, 1000, 'connections', problems),
      changeCheckMs: parseWhole(env, 'DATABASE_CHANGE_CHECK_MS', 250, 0, 60_000, 'milliseconds', problems),
    };
  }
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) {
    problems.push(`DATABASE "${raw}" is not a file path`);
    return { kind: 'sqlite', file: '' };
  }
  return { kind: 'sqlite', file: isAbsolute(raw) ? raw : resolve(process.cwd(), raw) };
}

/** A whole number between min and max, or the fallback when unset; what was typed is named when it is refused. */
function parseWhole(env: Env, name: string, fallback: number, min: number, max: number, unit: string, problems: string[]): number {
  const raw = read(env, name);
  if (raw === undefined) return fallback;
  const value = /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= min && value <= max)) {
    problems.push(`${name} "${raw}" is not a whole number of ${unit} from ${min} to ${max}`);
    return fallback;
  }
  return value;
}

function parseFlag(env: Env, name: string, problems: string[]): boolean {
  const raw = read(env, name);
  if (raw === undefined) return false;
  const value = raw.toLowerCase();
  if (['true', '1', 'yes', 'on'].includes(value)) return true;
  if (['false', '0', 'no', 'off'].includes(value)) return false;
  problems.push(`${name} "${raw}" is not true or false`);
  return false;
}

/**
 * MODE, else NODE_ENV; "test" (what test runners set, vitest among them) is development
 * too. Anything else is refused: a mistyped "prod" would otherwise run with the
 * stand-ins' defaults and a cheap hash.
 */
function parseMode(env: Env, problems: string[]): Settings['mode'] {
  const mode = read(env, 'MODE');
  const name = mode === undefined ? 'NODE_ENV' : 'MODE';
  const text = (mode ?? read(env, 'NODE_ENV') ?? 'development').toLowerCase();
  if (text === 'production') return 'production';
  if (text === 'development' || text === 'test') return 'development';
  problems.push(`${name} "${text}" is not production or development`);
  // The boot is refused already; the other settings are checked as development meanwhile.
  return 'development';
}

/** Reads and checks every setting at once, so one boot reports every mistake. */
export function loadSettings(env: Env = process.env): Settings {
  const problems: string[] = [];

  const portText = read(env, 'PORT') ?? '8000';
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
  const portValid = port >= 0 && port <= 65535;
  if (!portValid) problems.push(`PORT "${portText}" is not a port number (0-65535)`);

  const host = read(env, 'HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:[\]-]+$/.test(host)) problems.push(`HOST "${host}" is not a host name or address`);

  const basePath = parseBasePath(read(env, 'BASE_PATH'), problems);

  const mode = parseMode(env, problems);
  const production = mode === 'production';

  const publicBaseUrl = parseHttpBase(
    'PUBLIC_BASE_URL',
    read(env, 'PUBLIC_BASE_URL') ?? `http://127.0.0.1:${portValid ? port : 8000}${basePath}`,
    problems,
  );
  const legacyMediaBaseUrl = parseHttpBase(
    'LEGACY_MEDIA_BASE_URL',
    read(env, 'LEGACY_MEDIA_BASE_URL') ?? 'https://media-legacy.velmora.in',
    problems,
  );
  // The default names this machine's loopback: a production instance would hand out image
  // addresses (and gateway callbacks) that no phone can reach.
  if (production && read(env, 'PUBLIC_BASE_URL') === undefined)
    problems.push('PUBLIC_BASE_URL is required in production: it is the address the app and the gateway reach the service at');
  if (legacyMediaBaseUrl === publicBaseUrl) {
    problems.push('LEGACY_MEDIA_BASE_URL must differ from PUBLIC_BASE_URL');
  }

  const corsRaw = read(env, 'CORS_ORIGINS');
  const corsOrigins =
    corsRaw === undefined
      ? [...defaultCorsOrigins]
      : corsRaw
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o !== '')
          .map((o) => parseOrigin(o, problems));

  const appVersion = read(env, 'APP_VERSION') ?? '1.0.0';
  if (/\s/.test(appVersion)) problems.push(`APP_VERSION "${appVersion}" must not contain spaces`);

  const logLevelText = (read(env, 'LOG_LEVEL') ?? 'info').toLowerCase();
  const logLevel = logLevels.find((l) => l === logLevelText);
  if (logLevel === undefined) problems.push(`LOG_LEVEL "${logLevelText}" is not one of ${logLevels.join(', ')}`);

  const database = parseDatabase(env, read(env, 'DATABASE'), problems);
  // The local outboxes sit beside the database file, or in the data folder with a server database.
  const databaseFile = database.kind === 'sqlite' ? database.file : defaultDatabaseFile;

  const mediaRaw = read(env, 'MEDIA_CACHE_DIR');
  const mediaCacheDir =
    mediaRaw === undefined ? resolve(serverDir, 'media-cache') : isAbsolute(mediaRaw) ? mediaRaw : resolve(process.cwd(), mediaRaw);

  const localText = (read(env, 'LOCAL_INTEGRATIONS') ?? 'false').toLowerCase();
  if (!['true', 'false', '1', '0', 'yes', 'no'].includes(localText)) {
    problems.push(`LOCAL_INTEGRATIONS "${localText}" is not true or false`);
  }
  const localIntegrations = ['true', '1', 'yes'].includes(localText);
  if (localIntegrations && mode === 'production') {
    problems.push('LOCAL_INTEGRATIONS must be off while MODE (or NODE_ENV) is production');
  }
  const localIntegrationsOpen = parseFlag(env, 'LOCAL_INTEGRATIONS_OPEN', problems);
  const accounts = loadAccountSettings(env, { publicBaseUrl, databaseFile, localIntegrations, production, corsOrigins }, problems);
  const requestTimeoutMs = parseWhole(env, 'REQUEST_TIMEOUT_MS', 30_000, 100, 600_000, 'milliseconds', problems);
  const keepAliveTimeoutMs = parseWhole(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000, 'milliseconds', problems);
  const maxConnections = parseWhole(env, 'MAX_CONNECTIONS', 512, 1, 1_000_000, 'connections', problems);
  const shutdownGraceMs = parseWhole(env, 'SHUTDOWN_GRACE_MS', 10_000, 0, 600_000, 'milliseconds', problems);
  const orderStreams = {
    max: parseWhole(env, 'ORDER_STREAMS_MAX', Math.max(1, Math.floor(maxConnections / 2)), 0, 1_000_000, 'streams', problems),
    heartbeatMs: parseWhole(env, 'ORDER_EVENTS_HEARTBEAT_MS', 20_000, 100, 600_000, 'milliseconds', problems),
  };
  if (maxConnections > 1 && orderStreams.max >= maxConnections)
    problems.push('ORDER_STREAMS_MAX must be below MAX_CONNECTIONS, so that requests still find a connection');
  const behindTls = parseFlag(env, 'BEHIND_TLS', problems);
  // Throttling counts by client address: behind a proxy that address is in X-Forwarded-For.
  const trustProxy = (read(env, 'TRUST_PROXY') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of trustProxy) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const width = family === 4 ? 32 : 128;
    if (family === 0 || extra !== undefined || (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= width)))
      problems.push(`TRUST_PROXY entry "${entry}" is not an address or a range such as 10.0.0.0/8`);
  }
  const mediaPredrawConcurrency = parseWhole(env, 'MEDIA_PREDRAW_CONCURRENCY', 2, 0, 64, 'pictures', problems);
  const checkout = loadCheckoutSettings(env, { publicBaseUrl, databaseFile, localIntegrations, production, corsOrigins }, problems);
  const staffSecretKey = read(env, 'STAFF_SECRET_KEY') ?? (production ? '' : developmentStaffSecretKey);
  if (production && (staffSecretKey.length < 32 || staffSecretKey === developmentStaffSecretKey))
    problems.push(
      'STAFF_SECRET_KEY of at least 32 characters (not the development one) is required in production: it seals the staff\u2019s authenticator secrets',
    );

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    database,
    basePath,
    publicBaseUrl,
    legacyMediaBaseUrl,
    corsOrigins,
    appVersion,
    logLevel: logLevel ?? 'info',
    mediaCacheDir,
    mode,
    localIntegrations,
    localIntegrationsOpen,
    accounts,
    requestTimeoutMs,
    keepAliveTimeoutMs,
    maxConnections,
    shutdownGraceMs,
    orderStreams,
    behindTls,
    trustProxy,
    mediaPredrawConcurrency,
    checkout,
    console: { secretKey: staffSecretKey },
  };
}
