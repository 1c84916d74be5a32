/*
 * Checks how settings are read from environment variables: defaults, accepted values, refused
 * values and start-up warnings. Each case passes a small object to loadConfig instead of changing
 * process.env, so cases cannot affect one another and the machine's own settings play no part. A
 * value that cannot be used makes loadConfig throw, while a merely doubtful one is left to
 * configWarnings, which takes the loaded config and returns messages.
 */
import { configWarnings, loadConfig } from '../src/config';

// The documented default: two minutes for one reading's calculation.
const TWO_MINUTES = 120_000;

describe('job runner settings', () => {
  // In the last row a variable holding just a space counts as not set and gives the default,
  // rather than being read as zero.
  test.each([
    [{}, TWO_MINUTES, 0],
    [{ VELM_JOB_TIME_LIMIT_MS: '300', VELM_TEST_ENGINE_DELAY_MS: '3000' }, 300, 3000],
    [{ VELM_JOB_TIME_LIMIT_MS: ' ', VELM_TEST_ENGINE_DELAY_MS: '' }, TWO_MINUTES, 0],
  ])('%j gives a time limit of %d ms and a delay of %d ms', (env, limit, delay) => {
    const config = loadConfig(env as NodeJS.ProcessEnv);
    expect([config.jobTimeLimitMs, config.testEngineDelayMs]).toEqual([limit, delay]);
  });

  // The two numbers have different lower ends: a time limit of 0 is refused, while 0 is the normal
  // delay and only a negative one is wrong. The distribution must match a known name exactly, so
  // "playtest" without its hyphen stops the start.
  test.each([
    ['VELM_JOB_TIME_LIMIT_MS', '0'],
    ['VELM_JOB_TIME_LIMIT_MS', '2.5'],
    ['VELM_JOB_TIME_LIMIT_MS', 'soon'],
    ['VELM_TEST_ENGINE_DELAY_MS', '-1'],
    ['VELM_DISTRIBUTION', 'playtest'],
  ])('%s=%j stops the start with the setting named', (name, value) => {
    // toThrow with a string looks for it inside the message, so the error must name the variable
    // that has to be corrected.
    expect(() => loadConfig({ [name]: value } as NodeJS.ProcessEnv)).toThrow(name);
  });
});

// A missing value falls back to beta, and surrounding spaces are removed before the name is
// compared.
test.each([
  [undefined, 'beta'],
  ['play', 'play'],
  [' play-test ', 'play-test'],
])('the distribution %j is read as %j', (value, expected) => {
  expect(loadConfig({ VELM_DISTRIBUTION: value } as unknown as NodeJS.ProcessEnv).distribution).toBe(
    expected,
  );
});

describe('start-up warnings', () => {
  // The third row holds two short codes, xq7 and zz-tiny, and one long enough. They give a single
  // warning with a count of 2, not one warning per code.
  test.each([
    ['', []],
    ['a-random-code-of-24-chars', []],
    ['xq7, another-long-enough-code, zz-tiny', ['2 of the invitation codes']],
  ])('invitation codes %j', (codes, expected) => {
    const warnings = configWarnings(loadConfig({ VELM_INVITE_CODES: codes } as unknown as NodeJS.ProcessEnv));
    // The first 25 characters are exactly "2 of the invitation codes", so the rest of the wording
    // can change without breaking the test.
    expect(warnings.map((w) => w.slice(0, 25))).toEqual(expected);
    // The codes themselves are secrets: never in a warning.
    for (const code of codes
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean))
      expect(warnings.join(' ')).not.toContain(code);
  });
});

describe('limits per client', () => {
  test('defaults and given values', () => {
    // The order of this array is the order of the expected numbers below: connections, requests
    // per session, requests per address, idle days.
    const pick = (env: Record<string, string>) => {
      const config = loadConfig(env as NodeJS.ProcessEnv);
      return [
        config.maxConnectionsPerAddress,
        config.maxRequestsPerSession,
        config.maxRequestsPerAddress,
        config.sessionIdleDays,
      ];
    };
    expect(pick({})).toEqual([128, 8, 64, 180]);
    expect(
      pick({
        VELM_MAX_CONNECTIONS_PER_ADDRESS: '20',
        VELM_MAX_REQUESTS_PER_SESSION: '2',
        VELM_MAX_REQUESTS_PER_ADDRESS: '3',
        VELM_SESSION_IDLE_DAYS: '30',
      }),
    ).toEqual([20, 2, 3, 30]);
  });

  // For these limits zero is refused too, as are words and fractions; it does not mean
  // "unlimited".
  test.each([
    ['VELM_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['VELM_MAX_REQUESTS_PER_SESSION', 'many'],
    ['VELM_MAX_REQUESTS_PER_ADDRESS', '1.5'],
    ['VELM_SESSION_IDLE_DAYS', '0'],
  ])('%s=%j stops the start with the setting named', (name, value) => {
    expect(() => loadConfig({ [name]: value } as NodeJS.ProcessEnv)).toThrow(name);
  });
});

describe('what one account may keep', () => {
  // The default storage is 50 × 1024 × 1024 = 52,428,800 bytes, and the variable takes plain bytes
  // as well.
  test.each([
    [{}, 200, 50 * 1024 * 1024],
    [{ VELM_MAX_READINGS_PER_DAY: '5', VELM_MAX_STORED_BYTES_PER_ACCOUNT: '1000000' }, 5, 1_000_000],
  ])('%j gives %d readings a day and %d stored bytes', (env, readings, bytes) => {
    const config = loadConfig(env as unknown as NodeJS.ProcessEnv);
    expect([config.maxReadingsPerDay, config.maxStoredBytesPerAccount]).toEqual([readings, bytes]);
  });

  // The whole text has to be a number: "50MB" is refused rather than cut down to 50, which would
  // leave an account 50 bytes.
  test.each([
    ['VELM_MAX_READINGS_PER_DAY', '0'],
    ['VELM_MAX_READINGS_PER_DAY', 'many'],
    ['VELM_MAX_STORED_BYTES_PER_ACCOUNT', '-1'],
    ['VELM_MAX_STORED_BYTES_PER_ACCOUNT', '50MB'],
  ])('%s=%j stops the start with a message naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value } as unknown as NodeJS.ProcessEnv)).toThrow(name);
  });
});
