/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the app is bundled, so each
 * variable is read by its full name.
 */

export type Distribution = 'beta' | 'play' | 'play-test';

export const DISTRIBUTIONS: readonly Distribution[] = ['beta', 'play', 'play-test'];

/** The only origin on which a plain (older, non-JSON) stored token is accepted. */
export const LOOPBACK_DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8787';
export const DEFAULT_TIMEOUT_MS = 30000;
export const READING_CREATION_TIMEOUT_MS = 180000;

export function parseDistribution(value: unknown): Distribution {
  if (typeof value === 'string' && (DISTRIBUTIONS as readonly string[]).includes(value)) {
    return value as Distribution;
  }
  throw new Error('INVALID_BUILD_DISTRIBUTION');
}

function originSetting(value: string | undefined, fallback: string): string {
  const text = value?.trim() ? value.trim() : fallback;
  return text.replace(/\/+$/, '');
}

function distributionSetting(value: string | undefined): Distribution {
  return parseDistribution(value === undefined || value === '' ? 'beta' : value);
}

/** Fails loading, so the app does not start, when the build names an unknown distribution. */
export const DISTRIBUTION: Distribution = distributionSetting(process.env.EXPO_PUBLIC_DISTRIBUTION);
export const PLAY_TEST_DISTRIBUTION = DISTRIBUTION === 'play-test';
export const PLAY_DISTRIBUTION = DISTRIBUTION === 'play';
/** The default service origin, used while no origin is stored. */
export const API_URL = originSetting(process.env.EXPO_PUBLIC_API_URL, LOOPBACK_DEVELOPMENT_ORIGIN);
/** The origin of the service's test deployment; the default service of "play-test" builds. */
export const TEST_API_URL = originSetting(process.env.EXPO_PUBLIC_TEST_API_URL, API_URL);

export interface BuildOriginContext {
  /** `process.env.EXPO_OS`, which Expo inlines when bundling: "android", "web", … */
  platform: string | undefined;
  /** `process.env.NODE_ENV`, inlined the same way: "production" for a release bundle. */
  mode: string | undefined;
}

/**
 * A "play" or "beta" app released to phones talks to its service over HTTPS only: the loopback HTTP origin
 * serves development (the dev server, a debug build), "play-test" builds, and the web build, which runs on
 * this machine's loopback alone. Anything else fails loading, as an unknown distribution does.
 */
export function assertBuildOrigin(distribution: Distribution, apiURL: string, context: BuildOriginContext) {
  if (distribution === 'play-test' || context.platform === 'web' || context.mode !== 'production') return;
  let secure = false;
  try {
    secure = new URL(apiURL).protocol === 'https:';
  } catch {
    secure = false;
  }
  if (!secure) throw new Error('INVALID_BUILD_API_URL');
}

assertBuildOrigin(DISTRIBUTION, API_URL, { platform: process.env.EXPO_OS, mode: process.env.NODE_ENV });

export interface ClientConfigOverrides {
  distribution?: string;
  apiURL?: string;
  testServiceURL?: string;
}

export interface ClientConfig {
  distribution: Distribution;
  playTest: boolean;
  play: boolean;
  apiURL: string;
  testServiceURL: string;
}

/** The settings of one client: the build's, with any overrides a test or tool supplies. */
export function resolveClientConfig(overrides: ClientConfigOverrides = {}): ClientConfig {
  const distribution =
    overrides.distribution === undefined ? DISTRIBUTION : parseDistribution(overrides.distribution);
  const apiURL = overrides.apiURL === undefined ? API_URL : originSetting(overrides.apiURL, API_URL);
  const testServiceURL =
    overrides.testServiceURL === undefined ? TEST_API_URL : originSetting(overrides.testServiceURL, apiURL);
  return {
    distribution,
    playTest: distribution === 'play-test',
    play: distribution === 'play',
    apiURL,
    testServiceURL,
  };
}
