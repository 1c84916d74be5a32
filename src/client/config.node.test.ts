/*
 * Checks how build variables become distribution flags and service origins, and which combinations
 * must stop the app from loading. The settings are computed while the config module is evaluated,
 * so most cases set the environment first and then load a fresh copy. The statically imported
 * functions serve the cases that pass their input as arguments.
 */
import { assertBuildOrigin, resolveClientConfig, type Distribution } from './config';

describe('build settings', () => {
  // A copy, so replacing process.env in a test cannot alter what is restored afterwards.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function loadConfig(env: Record<string, string | undefined>) {
    // Replacing the whole object keeps an undefined value undefined. Assigning undefined to a
    // property of Node's own process.env would store the text "undefined", which is not a known
    // distribution.
    process.env = { ...saved, ...env };
    let loaded: typeof import('./config') | undefined;
    // A separate module registry makes the module body run again for each call. The callback is
    // synchronous, so the result is set before the return, and an error thrown while loading
    // reaches the caller, which the toThrow cases rely on.
    jest.isolateModules(() => {
      loaded = jest.requireActual('./config');
    });
    return loaded!;
  }

  test('defaults to a beta build on the loopback development origin', () => {
    // Jest sets NODE_ENV to "test" when it is unset, so the HTTPS requirement for production
    // bundles does not apply and the loopback default loads.
    const config = loadConfig({
      EXPO_PUBLIC_DISTRIBUTION: undefined,
      EXPO_PUBLIC_API_URL: undefined,
      EXPO_PUBLIC_TEST_API_URL: undefined,
    });
    expect(config.DISTRIBUTION).toBe('beta');
    expect(config.PLAY_TEST_DISTRIBUTION).toBe(false);
    expect(config.PLAY_DISTRIBUTION).toBe(false);
    expect(config.API_URL).toBe('http://127.0.0.1:8787');
  });

  test.each([
    ['play-test', true, false],
    ['play', false, true],
  ])('a %s build sets its flags', (distribution, playTest, play) => {
    const config = loadConfig({ EXPO_PUBLIC_DISTRIBUTION: distribution });
    expect(config.PLAY_TEST_DISTRIBUTION).toBe(playTest);
    expect(config.PLAY_DISTRIBUTION).toBe(play);
  });

  test('the service origins lose their closing slashes', () => {
    // The whole run of closing slashes is removed, so two are dropped as readily as one.
    const config = loadConfig({
      EXPO_PUBLIC_API_URL: 'https://readings.example.com//',
      EXPO_PUBLIC_TEST_API_URL: 'https://test.readings.example.com/',
    });
    expect(config.API_URL).toBe('https://readings.example.com');
    expect(config.TEST_API_URL).toBe('https://test.readings.example.com');
  });

  // Distribution names must match exactly: case counts, and surrounding spaces are not trimmed as
  // they are for origins.
  test.each(['Beta', 'production', ' play'])('an unknown distribution %j fails loading', (distribution) => {
    expect(() => loadConfig({ EXPO_PUBLIC_DISTRIBUTION: distribution })).toThrow(
      'INVALID_BUILD_DISTRIBUTION',
    );
  });

  test('a client given an unknown distribution fails the same way', () => {
    expect(() => resolveClientConfig({ distribution: 'staging' })).toThrow('INVALID_BUILD_DISTRIBUTION');
  });

  describe('the service origin of a release build', () => {
    const release = { platform: 'android', mode: 'production' };
    // Only the scheme decides, so a port and a path are accepted. An origin without a scheme
    // cannot be parsed as a URL and counts as not secure.
    test.each<[Distribution, string, { platform: string; mode: string }, boolean]>([
      ['play', 'https://readings.example.com', release, true],
      ['beta', 'https://readings.example.com:8443/api', release, true],
      ['play', 'http://127.0.0.1:8787', release, false],
      ['beta', 'http://127.0.0.1:8787', release, false],
      ['play', 'http://readings.example.com', release, false],
      ['beta', 'readings.example.com', release, false],
      // The loopback origin stays open to test builds, to development and to the loopback-only web build.
      ['play-test', 'http://127.0.0.1:8787', release, true],
      ['play', 'http://127.0.0.1:8787', { platform: 'android', mode: 'development' }, true],
      ['beta', 'http://127.0.0.1:8787', { platform: 'web', mode: 'production' }, true],
    ])('%s on %s (%j) starts: %s', (distribution, origin, context, starts) => {
      const check = () => assertBuildOrigin(distribution, origin, context);
      if (starts) expect(check).not.toThrow();
      else expect(check).toThrow('INVALID_BUILD_API_URL');
    });

    test('a play release bundle with the loopback origin fails loading', () => {
      // These cases go through loading itself, which shows that the check runs on the real
      // settings and not only when called directly.
      const env = {
        EXPO_OS: 'android',
        NODE_ENV: 'production',
        EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8787',
      };
      expect(() => loadConfig({ ...env, EXPO_PUBLIC_DISTRIBUTION: 'play' })).toThrow('INVALID_BUILD_API_URL');
      // With no distribution named the build falls back to beta, which is held to the same rule as
      // play.
      expect(() => loadConfig({ ...env, EXPO_PUBLIC_DISTRIBUTION: undefined })).toThrow(
        'INVALID_BUILD_API_URL',
      );
      expect(loadConfig({ ...env, EXPO_PUBLIC_DISTRIBUTION: 'play-test' }).API_URL).toBe(
        'http://127.0.0.1:8787',
      );
      const https = loadConfig({
        ...env,
        EXPO_PUBLIC_DISTRIBUTION: 'play',
        EXPO_PUBLIC_API_URL: 'https://readings.example.com/',
      });
      expect(https.API_URL).toBe('https://readings.example.com');
    });
  });
});
