import { ApiError } from './errors';
import { isLocalAPIURL, normalizeAPIURL } from './url';

describe('normalizeAPIURL', () => {
  test.each([
    ['HTTPS://Readings.Example.COM:443/', 'https://readings.example.com'],
    ['  https://readings.example.com  ', 'https://readings.example.com'],
    ['https://readings.example.com:8443', 'https://readings.example.com:8443'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['https://example.com/api/v2///', 'https://example.com/api/v2'],
    ['https://example.com/api//v2/', 'https://example.com/api//v2'],
    ['https://example.com/?', 'https://example.com'],
    ['https://example.com/#', 'https://example.com'],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeAPIURL(input)).toBe(expected);
  });

  test.each([
    ['http with another host', 'http://example.com'],
    ['http with a private address', 'http://192.168.1.20:8787'],
    ['http with a loopback-looking host name', 'http://localhost.example.com'],
    ['a user name', 'https://user@example.com'],
    ['a user name and password', 'https://user:secret@example.com'],
    ['a query', 'https://example.com/?next=1'],
    ['a fragment', 'https://example.com/#top'],
    ['another scheme', 'ftp://example.com'],
    ['another scheme on loopback', 'ftp://localhost'],
    ['a socket scheme on loopback', 'ws://127.0.0.1:8787'],
    ['a secure socket scheme', 'wss://example.com'],
    ['a user name on loopback', 'http://user@localhost:8787'],
    ['a password alone on loopback', 'http://:secret@127.0.0.1:8787'],
    ['a relative address', 'example.com'],
    ['empty text', '   '],
  ])('refuses %s', (_label, input) => {
    let caught: unknown;
    try {
      normalizeAPIURL(input);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ApiError);
    expect(caught).toMatchObject({ code: 'INVALID_SERVER_URL', status: 0 });
    expect((caught as ApiError).message).toMatch(
      / \/ Enter an HTTPS server URL\. HTTP is allowed only for localhost\.$/,
    );
  });
});

describe('isLocalAPIURL', () => {
  test.each([
    ['http://127.0.0.1:8787', true],
    ['https://localhost/api', true],
    ['http://localhost.example.com', false],
    ['https://example.com', false],
    ['not a url', false],
  ])('%j → %s', (input, expected) => {
    expect(isLocalAPIURL(input)).toBe(expected);
  });
});
