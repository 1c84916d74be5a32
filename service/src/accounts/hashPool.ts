/**
 * scrypt on threads of its own, with a bounded queue. Hashing at full cost takes a good part of a second of
 * one thread; on libuv's small shared pool a burst of sign-ups would also hold up file reads (the web app)
 * and compression. Here it never touches that pool, and past the queue's bound a hashing is refused at once
 * ("service_busy") instead of waiting behind hundreds of others.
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

export interface HashPool {
  scrypt(task: ScryptTask): Promise<Buffer>;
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
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  busy: Pending | null;
}

export const busy = () =>
  new HttpError(503, 'service_busy', 'The service is busy. Try again shortly.', { 'Retry-After': '5' });

export function createHashPool(size: number, queueLimit: number): HashPool {
  const waiting: Pending[] = [];
  const threads: Thread[] = [];
  let nextId = 1;
  let closed = false;

  const next = (thread: Thread) => {
    const pending = waiting.shift();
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
    scrypt(task) {
      if (closed) return Promise.reject(busy());
      const idle = threads.find((t) => t.busy === null);
      if (!idle && waiting.length >= queueLimit) return Promise.reject(busy());
      return new Promise((resolve, reject) => {
        waiting.push({ id: nextId++, task, resolve, reject });
        if (idle) next(idle);
      });
    },
    load() {
      return { waiting: waiting.length, busy: threads.filter((t) => t.busy !== null).length };
    },
    async close() {
      closed = true;
      for (const pending of waiting.splice(0)) pending.reject(busy());
      await Promise.allSettled(threads.map((t) => t.worker.terminate()));
    },
  };
}
