/**
 * Floods a running service the way a hostile client would, on loopback, and measures what a bystander meets:
 * the service's peak memory and how long /health takes meanwhile. Shared by the load tests and by
 * scripts/benchAttacks.ts, which prints the same figures.
 *
 * The attacker connects from 127.0.0.2 (all of 127/8 is loopback on Linux) and the probes from 127.0.0.1,
 * so limits per address meet the attacker and not the bystander.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { insertReading, packDocument } from '../src/readings/queries';
import { createProfile } from './domainFixtures';
import type { RunningService } from './harness';
import { withRawDatabase } from './rawDatabase';

export const ATTACKER_ADDRESS = '127.0.0.2';

const FIXTURES = join(__dirname, '..', '..', 'src', 'reading', 'fixtures');

/** A new space holding one year-long reading (about 450 KB of JSON); its token and the reading's id. */
export async function spaceWithLargeReading(
  svc: RunningService,
): Promise<{ token: string; readingId: string; bytes: number }> {
  const space = await svc.call('POST', '/v1/sessions', { body: { adult_confirmed: true } });
  if (space.status !== 201) throw new Error(`session not created: ${space.status}`);
  const token = space.body.token as string;
  const profile = await createProfile(svc, token);
  const doc = {
    ...(JSON.parse(readFileSync(join(FIXTURES, 'year-ko.json'), 'utf8')) as Record<string, unknown>),
    id: randomUUID(),
    profile_id: profile.id,
    created_at: new Date().toISOString(),
  };
  const text = JSON.stringify(doc);
  await withRawDatabase(svc.dataDir, (db) =>
    insertReading(db, space.body.account_id, `job-${doc.id}`, doc as never, packDocument(text)),
  );
  return { token, readingId: doc.id, bytes: Buffer.byteLength(text) };
}

/** Resident memory of a process and its descendants' largest, in bytes (Linux), polled until stopped. */
export function watchMemory(rootPid: number, everyMs = 50): { peak(): number; stop(): number } {
  const largest = () => {
    let max = 0;
    let entries: string[];
    try {
      entries = readdirSync('/proc');
    } catch {
      return 0;
    }
    for (const name of entries) {
      if (!/^\d+$/.test(name)) continue;
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        // Field 5 (after the parenthesised name) is the process group: the harness's own group.
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        if (Number(fields[2]) !== rootPid) continue;
        const status = readFileSync(`/proc/${name}/status`, 'utf8');
        const rss = /VmRSS:\s+(\d+) kB/.exec(status);
        if (rss) max = Math.max(max, Number(rss[1]) * 1024);
      } catch {
        // The process ended meanwhile.
      }
    }
    return max;
  };
  let peak = largest();
  const timer = setInterval(() => (peak = Math.max(peak, largest())), everyMs);
  return {
    peak: () => peak,
    stop() {
      clearInterval(timer);
      return peak;
    },
  };
}

export interface Probes {
  /** Answered probes' times in milliseconds, sorted. */
  times: number[];
  failed: number;
}

/** GET /health every `everyMs` (each on a new connection) until `stop`; a probe slower than 5 s has failed. */
export function probeHealth(url: string, everyMs = 100): { stop(): Promise<Probes> } {
  const times: number[] = [];
  let failed = 0;
  const pending = new Set<Promise<void>>();
  const one = () => {
    const started = performance.now();
    const done = new Promise<void>((resolve) => {
      const req = request(`${url}/health`, { agent: false, timeout: 5_000 }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) times.push(performance.now() - started);
          else failed++;
          resolve();
        });
      });
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end();
    });
    pending.add(done);
    void done.then(() => pending.delete(done));
  };
  one();
  const timer = setInterval(one, everyMs);
  return {
    async stop() {
      clearInterval(timer);
      await Promise.all(pending);
      return { times: [...times].sort((a, b) => a - b), failed };
    },
  };
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function openSocket(port: number): Promise<Socket | null> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: ATTACKER_ADDRESS });
    socket.once('connect', () => resolve(socket));
    socket.once('error', () => resolve(null));
    // Refused sockets close; that is the service's choice, not the attacker's.
    socket.on('error', () => {});
  });
}

/**
 * `sockets` connections, each sending `perSocket` pipelined GETs of `path` at once and never reading an
 * answer. Returns a function that closes them all.
 */
export async function pipelinedFlood(options: {
  port: number;
  path: string;
  token: string;
  sockets: number;
  perSocket: number;
}): Promise<() => void> {
  const one = `GET ${options.path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${options.token}\r\n\r\n`;
  const burst = one.repeat(options.perSocket);
  const opened = await Promise.all(Array.from({ length: options.sockets }, () => openSocket(options.port)));
  const sockets = opened.filter((s): s is Socket => s !== null);
  for (const socket of sockets) {
    // Never reading: paused, the kernel's buffers fill and the service's writes stop draining.
    socket.pause();
    socket.write(burst);
  }
  return () => {
    for (const socket of sockets) socket.destroy();
  };
}

/** `count` connections that send nothing; how many were still open after `holdMs`, and a closer. */
export async function idleSockets(port: number, count: number): Promise<{ open(): number; close(): void }> {
  const sockets: Socket[] = [];
  let closed = 0;
  // Opened in batches so the listen backlog is not what refuses them.
  for (let i = 0; i < count; i += 200) {
    const batch = await Promise.all(Array.from({ length: Math.min(200, count - i) }, () => openSocket(port)));
    for (const socket of batch) {
      if (!socket) {
        closed++;
        continue;
      }
      sockets.push(socket);
      socket.once('close', () => closed++);
    }
  }
  return {
    open: () => count - closed,
    close() {
      for (const socket of sockets) socket.destroy();
    },
  };
}

/**
 * The loops of `parallelReads`, in worker threads (plain JavaScript, so that it runs under any loader): the
 * attacker's own work must not slow the probes, which measure the service.
 */
const READ_LOOPS = `
const { parentPort, workerData } = require('node:worker_threads');
const { request } = require('node:http');
const { url, token, loops, ms, localAddress } = workerData;
const statuses = {};
const end = Date.now() + ms;
function one() {
  return new Promise((resolve) => {
    const req = request(url, { agent: false, localAddress, headers: { Authorization: 'Bearer ' + token } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}
async function loop() {
  while (Date.now() < end) {
    const status = await one();
    statuses[status] = (statuses[status] || 0) + 1;
    if (status === 429) await new Promise((r) => setTimeout(r, 50));
  }
}
Promise.all(Array.from({ length: loops }, loop)).then(() => parentPort.postMessage(statuses));
`;

/** `parallel` loops each reading `path` with a session for `ms`, from the attacker's address; statuses counted. */
export async function parallelReads(options: {
  url: string;
  path: string;
  token: string;
  parallel: number;
  ms: number;
}): Promise<Record<number, number>> {
  const threads = Math.min(4, options.parallel);
  const results = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const loops = Math.floor(options.parallel / threads) + (i < options.parallel % threads ? 1 : 0);
      const worker = new Worker(READ_LOOPS, {
        eval: true,
        workerData: {
          url: `${options.url}${options.path}`,
          token: options.token,
          loops,
          ms: options.ms,
          localAddress: ATTACKER_ADDRESS,
        },
      });
      return new Promise<Record<number, number>>((resolve, reject) => {
        worker.once('message', (statuses: Record<number, number>) => {
          void worker.terminate();
          resolve(statuses);
        });
        worker.once('error', reject);
      });
    }),
  );
  const statuses: Record<number, number> = {};
  for (const result of results)
    for (const [status, n] of Object.entries(result))
      statuses[Number(status)] = (statuses[Number(status)] ?? 0) + n;
  return statuses;
}
