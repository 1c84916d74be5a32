/** Service settings, read once from the environment with safe defaults. */
import { isIP } from 'node:net';
import { resolve } from 'node:path';

export type ServiceMode = 'production' | 'preview';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Invitation codes; when non-empty a new space needs one of them. */
  inviteCodes: string[];
  serviceMode: ServiceMode;
  adultPolicyVersion: string;
  /** Which build the information pages describe: "beta", "play" or "play-test". */
  distribution: string;
  workers: number;
  webDir: string;
  failedPayloadTtlMs: number;
  /** scrypt cost N for new hashes. Only tests lower it (VELM_TEST_SCRYPT_N); existing hashes keep their own. */
  scryptN: number;
  /** Sign-in and recovery attempts allowed per login id (and per client address) in `attemptWindowMs`. */
  maxAttempts: number;
  attemptWindowMs: number;
  /** The origin people reach this service at (for the device-approval address); derived from Host when unset. */
  publicUrl: string | null;
  deviceLinkTtlMs: number;
  /** A calculation that takes longer than this is stopped and its job fails. */
  jobTimeLimitMs: number;
  /** Only tests set it (VELM_TEST_ENGINE_DELAY_MS): every calculation thread waits this long first. */
  testEngineDelayMs: number;
  /**
   * Addresses of reverse proxies in front of the service (VELM_TRUSTED_PROXIES, comma separated). Only a
   * request arriving from one of them has its client address taken from X-Forwarded-For.
   */
  trustedProxies: string[];
  /** Per client address in `addressWindowMs`: new spaces, device-link starts and registration attempts. */
  maxSpacesPerAddress: number;
  maxDeviceLinksPerAddress: number;
  maxRegistrationsPerAddress: number;
  addressWindowMs: number;
  /** Open connections one client address may hold; more are closed at once (reverse proxies not counted). */
  maxConnectionsPerAddress: number;
  /** Requests handled at once per session and per client address; more wait briefly, then answer 429. */
  maxRequestsPerSession: number;
  maxRequestsPerAddress: number;
  /** A session not used for this many days is no longer valid. */
  sessionIdleDays: number;
  /** Threads that hash passwords and recovery codes, and how many hashings may wait for them. */
  hashThreads: number;
  hashQueueLimit: number;
  /** Queued and running reading jobs one account may have at once. */
  maxOpenJobsPerAccount: number;
  /** Readings one account may ask for in 24 hours (VELM_MAX_READINGS_PER_DAY). */
  maxReadingsPerDay: number;
  /** Bytes one account's stored readings may take before new ones are refused (VELM_MAX_STORED_BYTES_PER_ACCOUNT). */
  maxStoredBytesPerAccount: number;
  /** A space without login ID or profile, unused this long, is removed. */
  idleSpaceTtlMs: number;
  /** postgres://… (VELM_DATABASE_URL) to keep everything in PostgreSQL, shared by any number of instances; null for SQLite. */
  databaseUrl: string | null;
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize: number;
  /** How long the first connection to PostgreSQL is tried again (with backoff) before the start fails. */
  databaseConnectMs: number;
  /** How long a claimed job stays this instance's without renewal; after that another instance takes it over. */
  jobLeaseMs: number;
  /**
   * How often an instance looks for queued jobs by itself. A job queued anywhere is announced to every
   * instance at once; the look catches what an announcement missed.
   */
  jobSweepMs: number;
  /**
   * Where GET /metrics is served (VELM_METRICS_HOST, VELM_METRICS_PORT): null port for the service's own
   * port, where it answers only requests made on this machine without a proxy.
   */
  metricsHost: string;
  metricsPort: number | null;
  /** The least important log lines written (VELM_LOG_LEVEL); request lines are `info`, probes `debug`. */
  logLevel: LogLevel;
}

export const DEFAULT_ADULT_POLICY_VERSION = 'adult-2026-10-30';
export const PRODUCTION_SCRYPT_N = 2 ** 17;
export const DEFAULT_JOB_TIME_LIMIT_MS = 120_000;
/** 50 MB: some thousands of full-size readings, years of use at the daily limit. */
export const DEFAULT_MAX_STORED_BYTES = 50 * 1024 * 1024;

function integer(
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
  name: string,
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be an integer between ${min} and ${max}; it is "${value}".`);
  }
  return n;
}

function publicUrl(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  if (!text) return null;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:'))
    throw new Error(`VELM_PUBLIC_URL must be an http(s) URL; it is "${text}".`);
  return url.origin;
}

function addresses(value: string | undefined, name: string): string[] {
  const list = String(value ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a.length > 0);
  for (const address of list) {
    if (isIP(address) === 0) throw new Error(`${name} must list IP addresses; "${address}" is not one.`);
  }
  return list;
}

const DISTRIBUTIONS = ['beta', 'play', 'play-test'];

/** A mistyped distribution would silently pick the wrong password rule and page texts, so it stops start-up. */
function distribution(value: string | undefined): string {
  const text = (value ?? '').trim() || 'beta';
  if (!DISTRIBUTIONS.includes(text))
    throw new Error(`VELM_DISTRIBUTION must be "beta", "play" or "play-test"; it is "${text}".`);
  return text;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const mode = (env.VELM_SERVICE_MODE ?? 'production').trim();
  if (mode !== 'production' && mode !== 'preview') {
    throw new Error(`VELM_SERVICE_MODE must be "production" or "preview"; it is "${mode}".`);
  }
  const scryptN = integer(
    env.VELM_TEST_SCRYPT_N,
    PRODUCTION_SCRYPT_N,
    2,
    PRODUCTION_SCRYPT_N,
    'VELM_TEST_SCRYPT_N',
  );
  if ((scryptN & (scryptN - 1)) !== 0)
    throw new Error(`VELM_TEST_SCRYPT_N must be a power of two; it is "${scryptN}".`);
  return {
    host: (env.VELM_HOST ?? '').trim() || '127.0.0.1',
    port: integer(env.VELM_PORT, 8787, 0, 65535, 'VELM_PORT'),
    dataDir: resolve((env.VELM_DATA_DIR ?? '').trim() || '.velm-data'),
    inviteCodes: String(env.VELM_INVITE_CODES ?? '')
      .split(',')
      .map((c: string) => c.trim())
      .filter((c: string) => c.length > 0),
    serviceMode: mode,
    adultPolicyVersion: (env.VELM_ADULT_POLICY_VERSION ?? '').trim() || DEFAULT_ADULT_POLICY_VERSION,
    distribution: distribution(env.VELM_DISTRIBUTION),
    workers: integer(env.VELM_WORKERS, 2, 1, 64, 'VELM_WORKERS'),
    webDir: resolve((env.VELM_WEB_DIR ?? '').trim() || 'dist'),
    failedPayloadTtlMs: integer(
      env.VELM_FAILED_PAYLOAD_TTL_MS,
      7 * 24 * 3600 * 1000,
      0,
      2 ** 40,
      'VELM_FAILED_PAYLOAD_TTL_MS',
    ),
    scryptN,
    maxAttempts: integer(env.VELM_MAX_ATTEMPTS, 10, 1, 10000, 'VELM_MAX_ATTEMPTS'),
    attemptWindowMs: integer(
      env.VELM_ATTEMPT_WINDOW_MS,
      15 * 60 * 1000,
      1000,
      2 ** 40,
      'VELM_ATTEMPT_WINDOW_MS',
    ),
    publicUrl: publicUrl(env.VELM_PUBLIC_URL),
    deviceLinkTtlMs: integer(
      env.VELM_DEVICE_LINK_TTL_MS,
      10 * 60 * 1000,
      1000,
      24 * 3600 * 1000,
      'VELM_DEVICE_LINK_TTL_MS',
    ),
    jobTimeLimitMs: integer(
      env.VELM_JOB_TIME_LIMIT_MS,
      DEFAULT_JOB_TIME_LIMIT_MS,
      1,
      24 * 3600 * 1000,
      'VELM_JOB_TIME_LIMIT_MS',
    ),
    testEngineDelayMs: integer(env.VELM_TEST_ENGINE_DELAY_MS, 0, 0, 3600 * 1000, 'VELM_TEST_ENGINE_DELAY_MS'),
    trustedProxies: addresses(env.VELM_TRUSTED_PROXIES, 'VELM_TRUSTED_PROXIES'),
    maxSpacesPerAddress: integer(
      env.VELM_MAX_SPACES_PER_ADDRESS,
      20,
      1,
      1_000_000,
      'VELM_MAX_SPACES_PER_ADDRESS',
    ),
    maxDeviceLinksPerAddress: integer(
      env.VELM_MAX_DEVICE_LINKS_PER_ADDRESS,
      20,
      1,
      1_000_000,
      'VELM_MAX_DEVICE_LINKS_PER_ADDRESS',
    ),
    maxRegistrationsPerAddress: integer(
      env.VELM_MAX_REGISTRATIONS_PER_ADDRESS,
      10,
      1,
      1_000_000,
      'VELM_MAX_REGISTRATIONS_PER_ADDRESS',
    ),
    addressWindowMs: integer(
      env.VELM_ADDRESS_WINDOW_MS,
      3600 * 1000,
      1000,
      2 ** 40,
      'VELM_ADDRESS_WINDOW_MS',
    ),
    maxConnectionsPerAddress: integer(
      env.VELM_MAX_CONNECTIONS_PER_ADDRESS,
      128,
      1,
      1_000_000,
      'VELM_MAX_CONNECTIONS_PER_ADDRESS',
    ),
    maxRequestsPerSession: integer(
      env.VELM_MAX_REQUESTS_PER_SESSION,
      8,
      1,
      100_000,
      'VELM_MAX_REQUESTS_PER_SESSION',
    ),
    maxRequestsPerAddress: integer(
      env.VELM_MAX_REQUESTS_PER_ADDRESS,
      64,
      1,
      1_000_000,
      'VELM_MAX_REQUESTS_PER_ADDRESS',
    ),
    sessionIdleDays: integer(env.VELM_SESSION_IDLE_DAYS, 180, 1, 36_500, 'VELM_SESSION_IDLE_DAYS'),
    hashThreads: integer(env.VELM_HASH_THREADS, 2, 1, 64, 'VELM_HASH_THREADS'),
    hashQueueLimit: integer(env.VELM_HASH_QUEUE, 64, 0, 100_000, 'VELM_HASH_QUEUE'),
    maxOpenJobsPerAccount: integer(env.VELM_MAX_OPEN_JOBS, 20, 1, 100_000, 'VELM_MAX_OPEN_JOBS'),
    maxReadingsPerDay: integer(env.VELM_MAX_READINGS_PER_DAY, 200, 1, 1_000_000, 'VELM_MAX_READINGS_PER_DAY'),
    maxStoredBytesPerAccount: integer(
      env.VELM_MAX_STORED_BYTES_PER_ACCOUNT,
      DEFAULT_MAX_STORED_BYTES,
      1,
      2 ** 50,
      'VELM_MAX_STORED_BYTES_PER_ACCOUNT',
    ),
    idleSpaceTtlMs: integer(
      env.VELM_IDLE_SPACE_TTL_MS,
      30 * 24 * 3600 * 1000,
      60_000,
      2 ** 40,
      'VELM_IDLE_SPACE_TTL_MS',
    ),
    databaseUrl: databaseUrl(env.VELM_DATABASE_URL),
    databasePoolSize: integer(env.VELM_DATABASE_POOL, 10, 1, 1000, 'VELM_DATABASE_POOL'),
    databaseConnectMs: 1000 * integer(env.VELM_DATABASE_CONNECT_S, 30, 0, 3600, 'VELM_DATABASE_CONNECT_S'),
    jobLeaseMs: integer(env.VELM_JOB_LEASE_MS, 30_000, 300, 3600 * 1000, 'VELM_JOB_LEASE_MS'),
    jobSweepMs: integer(env.VELM_JOB_SWEEP_MS, 1_000, 50, 3600 * 1000, 'VELM_JOB_SWEEP_MS'),
    ...metricsAddress(env.VELM_METRICS_HOST, env.VELM_METRICS_PORT),
    logLevel: logLevel(env.VELM_LOG_LEVEL),
  };
}

/** An invitation code shorter than this can be found by guessing, even at the limited rate of wrong codes. */
export const MIN_SAFE_INVITE_CODE_LENGTH = 12;

/** What start-up should tell the operator about settings that work but are unsafe. Never names a secret. */
export function configWarnings(config: ServiceConfig): string[] {
  const warnings: string[] = [];
  const short = config.inviteCodes.filter((code) => code.length < MIN_SAFE_INVITE_CODE_LENGTH).length;
  if (short > 0) {
    warnings.push(
      `${short} of the invitation codes in VELM_INVITE_CODES ${short === 1 ? 'is' : 'are'} shorter than ` +
        `${MIN_SAFE_INVITE_CODE_LENGTH} characters and can be guessed; use longer random codes.`,
    );
  }
  return warnings;
}

function metricsAddress(
  host: string | undefined,
  port: string | undefined,
): { metricsHost: string; metricsPort: number | null } {
  const metricsHost = (host ?? '').trim();
  if ((port ?? '').trim() === '') {
    if (metricsHost) {
      throw new Error(`VELM_METRICS_HOST is "${metricsHost}" but VELM_METRICS_PORT is not set; set both.`);
    }
    return { metricsHost: '127.0.0.1', metricsPort: null };
  }
  return {
    metricsHost: metricsHost || '127.0.0.1',
    metricsPort: integer(port, 0, 0, 65535, 'VELM_METRICS_PORT'),
  };
}

function logLevel(value: string | undefined): LogLevel {
  const text = (value ?? '').trim().toLowerCase() || 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(text)) {
    throw new Error(`VELM_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}; it is "${value}".`);
  }
  return text as LogLevel;
}

/** A database address as it may be shown: its password replaced by ***, parsable or not. */
export function hidePassword(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return url.replace(/^([^:/]+:\/\/[^:@/]*):[^@]*@/, '$1:***@');
  }
}

/**
 * Every VELM_ variable the service or its tooling reads. An unknown one is almost always a misspelling
 * (VELM_WORKER for VELM_WORKERS) that would otherwise pass silently; the service says so at start.
 */
export const KNOWN_SETTINGS = [
  'VELM_HOST',
  'VELM_PORT',
  'VELM_DATA_DIR',
  'VELM_DATABASE_URL',
  'VELM_DATABASE_POOL',
  'VELM_DATABASE_CONNECT_S',
  'VELM_JOB_LEASE_MS',
  'VELM_JOB_SWEEP_MS',
  'VELM_WEB_DIR',
  'VELM_INVITE_CODES',
  'VELM_SERVICE_MODE',
  'VELM_ADULT_POLICY_VERSION',
  'VELM_DISTRIBUTION',
  'VELM_WORKERS',
  'VELM_JOB_TIME_LIMIT_MS',
  'VELM_FAILED_PAYLOAD_TTL_MS',
  'VELM_MAX_ATTEMPTS',
  'VELM_ATTEMPT_WINDOW_MS',
  'VELM_TRUSTED_PROXIES',
  'VELM_MAX_SPACES_PER_ADDRESS',
  'VELM_MAX_DEVICE_LINKS_PER_ADDRESS',
  'VELM_MAX_REGISTRATIONS_PER_ADDRESS',
  'VELM_ADDRESS_WINDOW_MS',
  'VELM_HASH_THREADS',
  'VELM_HASH_QUEUE',
  'VELM_MAX_OPEN_JOBS',
  'VELM_MAX_READINGS_PER_DAY',
  'VELM_MAX_STORED_BYTES_PER_ACCOUNT',
  'VELM_MAX_CONNECTIONS_PER_ADDRESS',
  'VELM_MAX_REQUESTS_PER_SESSION',
  'VELM_MAX_REQUESTS_PER_ADDRESS',
  'VELM_SESSION_IDLE_DAYS',
  'VELM_IDLE_SPACE_TTL_MS',
  'VELM_DEVICE_LINK_TTL_MS',
  'VELM_PUBLIC_URL',
  'VELM_METRICS_HOST',
  'VELM_METRICS_PORT',
  'VELM_LOG_LEVEL',
  'VELM_TEST_SCRYPT_N',
  'VELM_TEST_ENGINE_DELAY_MS',
  // Read by the test tooling, which starts services with them in the environment.
  'VELM_PG_BIN',
  'VELM_TEST_POSTGRES_URL',
];

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length];
}

/** One warning per VELM_ variable the service does not know, naming the closest known one (never the value). */
export function unknownSettingWarnings(env: NodeJS.ProcessEnv): string[] {
  return Object.keys(env)
    .filter((name) => name.startsWith('VELM_') && !KNOWN_SETTINGS.includes(name))
    .sort()
    .map((name) => {
      const closest = [...KNOWN_SETTINGS].sort((a, b) => editDistance(name, a) - editDistance(name, b))[0];
      return `${name} is not a setting of this service and is ignored; did you mean ${closest}?`;
    });
}

function databaseUrl(value: string | undefined): string | null {
  const url = (value ?? '').trim();
  if (!url) return null;
  // The address may hold a password: the refusal shows it hidden.
  if (!/^postgres(ql)?:\/\/[^\s]+$/i.test(url)) {
    throw new Error(`VELM_DATABASE_URL must be a postgres:// address; it is "${hidePassword(url)}".`);
  }
  return url;
}
