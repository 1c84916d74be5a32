/*
 * Checks the place search through the HTTP route: which town comes first for a typed name, in
 * which language it is named, and which queries are refused. One service and one session token
 * serve the whole suite. Accepted queries go through search, which insists on a 200, while refused
 * ones call the route directly to see the status and code.
 */
import { serviceForSuite } from './harness';
import { newSpace } from './domainFixtures';

const svc = serviceForSuite();

type Place = { name: string; country: string; country_code: string; timezone: string; latitude: number };

/**
 * Encoding is needed for the Korean, Arabic and spaced names. The cast on the result is not
 * checked at run time.
 */
async function search(token: string, q: string, locale: string) {
  const res = await svc.call('GET', `/v1/places?q=${encodeURIComponent(q)}&locale=${locale}`, { token });
  expect(res.status).toBe(200);
  return res.body.places as Place[];
}

describe('the birthplace gazetteer', () => {
  let token: string;
  beforeAll(async () => {
    token = await newSpace(svc);
  }, 60_000);

  // Each typed name must find the town first, named as a reader of the asked language writes it.
  test.each([
    ['전주', 'ko', '전주', '대한민국', 'Asia/Seoul'],
    ['jeonju', 'en', 'Jeonju', 'South Korea', 'Asia/Seoul'],
    ['전주', 'en', 'Jeonju', 'South Korea', 'Asia/Seoul'],
    ['Jeonju', 'ko', '전주', '대한민국', 'Asia/Seoul'],
    ['cairo', 'ar', 'القاهرة', 'مصر', 'Africa/Cairo'],
    ['القاهرة', 'en', 'Cairo', 'Egypt', 'Africa/Cairo'],
    ['دبي', 'ko', '두바이', '아랍에미리트', 'Asia/Dubai'],
    ['sao paulo', 'en', 'São Paulo', 'Brazil', 'America/Sao_Paulo'],
    ['ZÜRICH', 'en', 'Zürich', 'Switzerland', 'Europe/Zurich'],
    ['파리', 'en', 'Paris', 'France', 'Europe/Paris'],
  ])(
    '%s (%s) finds %s, %s',
    async (q, locale, name, country, zone) => {
      // Only the first hit is compared, so this tests the ranking as well as the match. An empty
      // answer leaves first undefined and fails.
      const [first] = await search(token, q, locale);
      expect(first).toMatchObject({ name, country, timezone: zone });
    },
    30_000,
  );

  test('a later word of a name matches, below the names that start with it, larger towns first', async () => {
    const places = await search(token, 'york', 'en');
    const names = places.map((p) => `${p.name}, ${p.country_code}`);
    // Both towns called York come before New York City, where the typed word is only the second
    // one, although that city is far larger.
    expect(names.slice(0, 2)).toEqual(['York, GB', 'York, US']);
    expect(names).toContain('New York City, US');
  });

  test('nothing typed finds nothing; a bad locale, an overlong or NUL query is refused', async () => {
    expect(await search(token, '  ', 'en')).toEqual([]);
    // These queries are written out already encoded. Passing %00 through search would encode the
    // percent sign again, and the service would receive the three characters '%00' in place of a
    // NUL.
    for (const [query, code] of [
      ['q=seoul&locale=fr', 'invalid_locale'],
      [`q=${'a'.repeat(101)}&locale=en`, 'invalid_place_query'],
      ['q=se%00oul&locale=en', 'invalid_place_query'],
    ]) {
      const res = await svc.call('GET', `/v1/places?${query}`, { token });
      expect([res.status, res.body.detail.code]).toEqual([422, code]);
    }
  });

  test('the search needs a session', async () => {
    const res = await svc.call('GET', '/v1/places?q=seoul&locale=en');
    expect(res.status).toBe(401);
  });
});
