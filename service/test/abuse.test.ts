/**
 * The service under a hostile or very heavy client: oversized bodies, invisible characters in names, and
 * the store's durability setting. Each case is one way the service was once pushed over.
 */
import { connect } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openStore } from '../src/store/store';
import { startLocal, type LocalService } from './inProcess';

/**
 * Shared by the HTTP suites below. The store suite does not use it and opens a database of its
 * own.
 */
let local: LocalService;
beforeAll(async () => {
  local = await startLocal();
});
afterAll(() => local.close());

/** Sends a request that announces (or streams) a huge body; resolves with the answer and the bytes sent. */
function pushHugeBody(
  port: number,
  announced: boolean,
): Promise<{ head: string; sent: number; closed: boolean }> {
  // 64 MiB is the point where the client gives up. The chunk below is 256 KiB, so 256 chunks reach
  // it exactly, and a service that reads on without objecting ends with sent equal to the limit.
  const limit = 64 * 1024 * 1024;
  const chunk = Buffer.alloc(256 * 1024, 0x61);
  return new Promise((resolve) => {
    let head = '';
    let sent = 0;
    let closed = false;
    const socket = connect(port, '127.0.0.1', () => {
      // The announced length is four times what the client will ever send, and the chunked form
      // gets no terminating chunk. Either way the request stays incomplete, so an answer can come
      // only from a service that refuses before the body ends.
      socket.write(
        'POST /v1/sessions HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          (announced ? `Content-Length: ${limit * 4}\r\n\r\n` : 'Transfer-Encoding: chunked\r\n\r\n'),
      );
      const pump = () => {
        while (!closed && sent < limit) {
          // Chunked framing puts the size in hex before the data: 262144 bytes become "40000".
          // Only the payload is added to sent, so both variants count alike.
          const piece = announced
            ? chunk
            : Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);
          sent += chunk.length;
          // A false return means the piece is queued but the buffer is full. Leaving the loop here
          // lets the event loop deliver the answer and the close; the piece is already counted, so
          // the pump resumes with the next one.
          if (!socket.write(piece)) {
            socket.once('drain', pump);
            return;
          }
        }
        // Reaching this with closed still false means the whole limit was sent unhindered. If the
        // service closed first, the end or error handler has already resolved.
        if (!closed) finish();
      };
      pump();
    });
    // May run more than once, for example on end and then on a late error; the promise keeps the
    // first result. There is no rejection: a failed connection resolves with an empty head, which
    // the status check then catches.
    const finish = () => {
      socket.destroy();
      resolve({ head, sent, closed });
    };
    // Latin-1 maps one byte to one character, so an answer split across packets cannot be garbled.
    socket.on('data', (data) => (head += data.toString('latin1')));
    socket.on('end', () => {
      closed = true;
      finish();
    });
    // A service that closes while data is still arriving may cause a reset or a broken pipe here
    // instead of a clean end, so an error counts as closed too.
    socket.on('error', () => {
      closed = true;
      finish();
    });
  });
}

describe('oversized bodies', () => {
  test.each([
    ['announced with Content-Length', true],
    ['streamed in chunks', false],
  ])('are answered 413 and the connection is closed (%s)', async (_name, announced) => {
    const port = Number(new URL(local.url).port);
    const { head, sent, closed } = await pushHugeBody(port, announced);
    expect(head).toMatch(/^HTTP\/1\.1 413 /);
    expect(head).toMatch(/\r\nConnection: close\r\n/i);
    expect(head).toContain('"code":"payload_too_large"');
    expect(closed).toBe(true);
    expect(sent).toBeLessThan(64 * 1024 * 1024);
  });
});

async function space(name?: string): Promise<string> {
  const res = await local.call('POST', '/v1/sessions', {
    body: { adult_confirmed: true, ...(name === undefined ? {} : { device_name: name }) },
  });
  expect(res.status).toBe(201);
  return res.body.token;
}

describe('names', () => {
  // Right-to-left override, isolates, embeddings and invisible spaces go; ZWJ and ZWNJ stay.
  const cases: [string, string, string][] = [
    ['an override that reverses the text', 'Pixel\u202e8gnp.exe', 'Pixel8gnp.exe'],
    ['isolates and embeddings', '\u2067Galaxy\u2069 \u202aTab\u202c \u202bS9\u202d', 'Galaxy Tab S9'],
    ['invisible spaces', '\u200bMy\u2060 phone\ufeff', 'My phone'],
    ['an emoji family joined by ZWJ', '👨\u200d👩\u200d👧 phone', '👨\u200d👩\u200d👧 phone'],
    ['a Persian word with ZWNJ', 'گوشی\u200cها', 'گوشی\u200cها'],
    ['escape sequences, whole', '\u001b[31mMy\u001b[0m \u001b]0;title\u0007phone\u009b2J', 'My phone'],
    ['control characters, C0 and C1', 'My\u0007 ph\u0085one\u007f', 'My phone'],
    ['lone surrogates, a pair kept', '\ud800My \ud83d\ude00 phone\udfff', 'My \ud83d\ude00 phone'],
    ['nothing but hidden characters', '\u202e\u200b', 'Device'],
  ];

  // A fresh space has one device, so index 0 is the one just named. In the last row nothing is
  // left after cleaning and the name falls back to "Device".
  test.each(cases)('device names: %s', async (_name, given, kept) => {
    const token = await space(given);
    const devices = await local.call('GET', '/v1/auth/devices', { token });
    expect(devices.body.devices[0].name).toBe(kept);
  });

  test('the approval page shows the device name without its hidden controls', async () => {
    const started = await local.call('POST', '/v1/device-links', {
      body: { device_name: 'Pixel\u202e8gnp.exe' },
    });
    expect(started.body.device_name).toBe('Pixel8gnp.exe');
    const page = await fetch(`${local.url}/device-link?code=${started.body.user_code}&lang=en`);
    const html = await page.text();
    expect(html).toContain('Pixel8gnp.exe');
    expect(html).not.toContain('\u202e');
  });

  test.each(cases.slice(0, -1))('profile names: %s', async (_name, given, kept) => {
    const token = await space();
    const body = {
      name: given,
      birth_date: '1990-05-15',
      calendar_origin: null,
      birth_time: '09:30',
      sex: 'female',
      relationship: 'self',
      consent: true,
      place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
    };
    const created = await local.call('POST', '/v1/profiles', { token, body });
    expect([created.status, created.body.name]).toEqual([201, kept]);
  });

  test.each([
    ['bidirectional controls', '\u2067Seoul\u2069 \u202e', 'Seoul'],
    ['an escape sequence and a lone surrogate', '\u001b[1mBusan\ud800', 'Busan'],
  ])('place labels: %s', async (_name, given, kept) => {
    const token = await space();
    const created = await local.call('POST', '/v1/profiles', {
      token,
      body: {
        name: 'Mina',
        birth_date: '1990-05-15',
        relationship: 'self',
        consent: true,
        place: { label: given, latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
      },
    });
    expect([created.status, created.body.place.label]).toEqual([201, kept]);
  });

  // The input also ends with an ordinary space, so the emptiness check has to come after both the
  // removal of hidden characters and the trimming.
  test('a profile name of hidden characters only is refused as an empty name', async () => {
    const token = await space();
    const created = await local.call('POST', '/v1/profiles', {
      token,
      body: {
        name: '\u202e\u200b ',
        birth_date: '1990-05-15',
        relationship: 'self',
        consent: true,
        place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
      },
    });
    expect([created.status, created.body.detail.code]).toEqual([422, 'invalid_name']);
  });
});

describe('the store', () => {
  test('commits with synchronous = FULL', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velm-store-'));
    const db = openStore(dir);
    try {
      // SQLite reports the setting as a number: 1 is NORMAL, 2 is FULL.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
    } finally {
      // The database is closed before its directory is deleted, and finally does both even when
      // the expectation fails, so no temporary directory stays behind.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
