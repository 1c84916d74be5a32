/**
 * scrypt on threads of its own, with a bounded queue. Hashing at full cost takes a good part of a second of
 * one thread; on libuv's small shared pool a burst of sign-ups would also hold up file reads (the web app)
 * and compression. Here it never touches that pool, and past the queue's bound a hashing is refused at once
 * ("service_busy") instead of waiting behind hundreds of others.
 *
 * The queue is shared fairly: hashings wait in one lane per client address and are taken from the lanes in
 * turn, each address and each login ID may hold only a share of the queue, and a newcomer finding the queue
 * full pushes out the newest hashing of the longest lane when its own lane is below its share. So one
 * source, however fast it asks, delays another by about one hashing per busy source. Sign-ins from a device
 * the account already knows wait in a lane of their own, served before all others.
 */
import { Worker } from 'node:worker_threads';

import { HttpError } from '../http/errors';

export interface ScryptTask {
  secret: string;
  salt: Buffer;
  N: number;
  r: number;
  p: number;
  keyLength: number;
}

/** Who asks for a hashing: its client address, the login ID it is for, and whether its device is known. */
export interface HashSource {
  address?: string;
  loginId?: string;
  knownDevice?: boolean;
}

export interface HashPool {
  scrypt(task: ScryptTask, source?: HashSource): Promise<Buffer>;
  /** Hashings waiting for a thread, and threads hashing (the metrics). */
  load(): { waiting: number; busy: number };
  close(): Promise<void>;
}

/** The body of one hashing thread: plain JavaScript, so it loads without the TypeScript hook. */
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, secret, salt, N, r, p, keyLength }) => {
  try {
    const key = scryptSync(secret, Buffer.from(salt), keyLength, { N, r, p, maxmem: 256 * N * r + 16 * 1024 * 1024 });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, failed: true });
  }
});
`;

interface Pending {
  id: number;
  task: ScryptTask;
  lane: string;
  loginId: string | null;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  busy: Pending | null;
}

export const busy = () =>
  new HttpError(503, 'service_busy', 'The service is busy. Try again shortly.', { 'Retry-After': '5' });

/** The lane of known devices; every other lane is named by its address (the empty name: none given). */
const KNOWN = '\u0000known';

export function createHashPool(size: number, queueLimit: number): HashPool {
  /** Waiting hashings per lane, oldest first; a lane is removed when it empties. */
  const lanes = new Map<string, Pending[]>();
  /** Lanes other than the known devices' in the order they are served. */
  const turn: string[] = [];
  const perLogin = new Map<string, number>();
  const threads: Thread[] = [];
  /** What one address or one login ID may hold of the queue. */
  const share = Math.max(1, Math.ceil(queueLimit / 4));
  let waitingCount = 0;
  let nextId = 1;
  let closed = false;

  const countLogin = (loginId: string | null, by: number) => {
    if (loginId === null) return;
    const n = (perLogin.get(loginId) ?? 0) + by;
    if (n > 0) perLogin.set(loginId, n);
    else perLogin.delete(loginId);
  };
  const enqueue = (pending: Pending) => {
    let lane = lanes.get(pending.lane);
    if (!lane) {
      lane = [];
      lanes.set(pending.lane, lane);
      if (pending.lane !== KNOWN) turn.push(pending.lane);
    }
    lane.push(pending);
    if (pending.lane !== KNOWN) waitingCount++;
    countLogin(pending.loginId, 1);
  };
  const dropLane = (name: string) => {
    lanes.delete(name);
    const at = turn.indexOf(name);
    if (at >= 0) turn.splice(at, 1);
  };
  /** The next hashing to run: a known device's first, then the lanes in turn. */
  const dequeue = (): Pending | undefined => {
    const name = lanes.has(KNOWN) ? KNOWN : turn.shift();
    if (name === undefined) return undefined;
    const lane = lanes.get(name)!;
    const pending = lane.shift()!;
    if (lane.length === 0) dropLane(name);
    else if (name !== KNOWN) turn.push(name);
    if (name !== KNOWN) waitingCount--;
    countLogin(pending.loginId, -1);
    return pending;
  };
  /** Pushes out the newest hashing of the longest lane, to make room for a lane below its share. */
  const evictFromLongest = (): boolean => {
    let longest: string | null = null;
    for (const name of turn) {
      if (longest === null || lanes.get(name)!.length > lanes.get(longest)!.length) longest = name;
    }
    if (longest === null) return false;
    const lane = lanes.get(longest)!;
    const pending = lane.pop()!;
    if (lane.length === 0) dropLane(longest);
    waitingCount--;
    countLogin(pending.loginId, -1);
    pending.reject(busy());
    return true;
  };
  /** Whether a hashing of `lane` for `loginId` may wait, making room for it when it is owed some. */
  const admit = (lane: string, loginId: string | null): boolean => {
    if (lane === KNOWN) return (lanes.get(KNOWN)?.length ?? 0) < Math.max(1, queueLimit);
    if (loginId !== null && (perLogin.get(loginId) ?? 0) >= share) return false;
    const own = lanes.get(lane)?.length ?? 0;
    // A hashing with no address shares the one unnamed lane, bounded by the queue alone.
    if (lane !== '' && own >= share) return false;
    if (waitingCount < queueLimit) return true;
    const busyLanes = turn.length + (lanes.has(lane) ? 0 : 1);
    const fair = Math.floor(queueLimit / busyLanes);
    const longestLength = Math.max(0, ...turn.map((name) => lanes.get(name)!.length));
    return own < fair && longestLength > own + 1 && evictFromLongest();
  };

  const next = (thread: Thread) => {
    const pending = dequeue();
    thread.busy = pending ?? null;
    if (!pending) return;
    const { secret, salt, N, r, p, keyLength } = pending.task;
    thread.worker.postMessage({ id: pending.id, secret, salt, N, r, p, keyLength });
  };

  const spawn = (): Thread => {
    const thread: Thread = { worker: new Worker(THREAD_SOURCE, { eval: true }), busy: null };
    thread.worker.unref();
    thread.worker.on('message', (answer: { id: number; key?: Uint8Array; failed?: boolean }) => {
      const done = thread.busy;
      if (!done || done.id !== answer.id) return;
      if (answer.key) done.resolve(Buffer.from(answer.key));
      else done.reject(new Error('hashing failed'));
      next(thread);
    });
    const lost = () => {
      const index = threads.indexOf(thread);
      if (index >= 0) threads.splice(index, 1);
      thread.busy?.reject(new Error('hashing thread stopped'));
      thread.busy = null;
      if (closed) return;
      const fresh = spawn();
      threads.push(fresh);
      next(fresh);
    };
    thread.worker.once('error', lost);
    thread.worker.once('exit', lost);
    return thread;
  };
  for (let i = 0; i < size; i++) threads.push(spawn());

  return {
    scrypt(task, source = {}) {
      if (closed) return Promise.reject(busy());
      const lane = source.knownDevice ? KNOWN : (source.address ?? '');
      const loginId = source.loginId?.toLowerCase() ?? null;
      const idle = threads.find((t) => t.busy === null);
      if (!idle && !admit(lane, loginId)) return Promise.reject(busy());
      return new Promise((resolve, reject) => {
        enqueue({ id: nextId++, task, lane, loginId, resolve, reject });
        if (idle) next(idle);
      });
    },
    load() {
      const known = lanes.get(KNOWN)?.length ?? 0;
      return { waiting: waitingCount + known, busy: threads.filter((t) => t.busy !== null).length };
    },
    async close() {
      closed = true;
      for (const lane of lanes.values()) for (const pending of lane) pending.reject(busy());
      lanes.clear();
      turn.length = 0;
      await Promise.allSettled(threads.map((t) => t.worker.terminate()));
    },
  };
}
