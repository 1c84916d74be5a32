/**
 * Stored documents unpacked on threads of their own. Unpacking a year-long reading takes a millisecond or two;
 * done on the event loop for fifty readers at once, every other request waits behind them, and libuv's own
 * zlib threads still cost the event loop a round trip per piece and a decoder per document. Here the event
 * loop only posts the packed bytes and receives the unpacked ones, handed over without a copy.
 */
import { Worker } from 'node:worker_threads';

const THREADS = 2;

/** The body of one unpacking thread: plain JavaScript, so it loads without the TypeScript hook. */
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { brotliDecompressSync } = require('node:zlib');
parentPort.on('message', ({ id, packed }) => {
  try {
    let bytes = brotliDecompressSync(packed);
    // Only a buffer that owns its whole memory can be handed over; a pooled slice is copied out first.
    if (bytes.byteOffset !== 0 || bytes.byteLength !== bytes.buffer.byteLength) bytes = new Uint8Array(bytes);
    parentPort.postMessage({ id, bytes }, [bytes.buffer]);
  } catch {
    parentPort.postMessage({ id, failed: true });
  }
});
`;

interface Pending {
  resolve(bytes: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
}

let threads: Thread[] | null = null;
let nextId = 1;
let turn = 0;

function spawn(): Thread {
  const thread: Thread = { worker: new Worker(THREAD_SOURCE, { eval: true }), pending: new Map() };
  // Idle threads never keep the process alive; a stopped service leaves nothing behind.
  thread.worker.unref();
  thread.worker.on('message', (answer: { id: number; bytes?: Uint8Array; failed?: boolean }) => {
    const pending = thread.pending.get(answer.id);
    if (!pending) return;
    thread.pending.delete(answer.id);
    if (thread.pending.size === 0) thread.worker.unref();
    if (answer.bytes) {
      pending.resolve(Buffer.from(answer.bytes.buffer, answer.bytes.byteOffset, answer.bytes.byteLength));
    } else {
      pending.reject(new Error('the stored document could not be unpacked'));
    }
  });
  const lost = () => {
    if (!threads) return;
    const index = threads.indexOf(thread);
    if (index >= 0) threads[index] = spawn();
    for (const pending of thread.pending.values()) pending.reject(new Error('unpacking thread stopped'));
    thread.pending.clear();
  };
  thread.worker.once('error', lost);
  thread.worker.once('exit', lost);
  return thread;
}

/** The brotli-packed `packed`, unpacked on an unpacking thread. */
export function unpackOnThread(packed: Buffer): Promise<Buffer> {
  threads ??= Array.from({ length: THREADS }, spawn);
  const thread = threads[turn++ % threads.length];
  const id = nextId++;
  return new Promise((resolve, reject) => {
    thread.pending.set(id, { resolve, reject });
    // Held while it works for someone, so a request in flight is never cut off by the process ending.
    thread.worker.ref();
    // Handed over, not cloned: a clone would copy the whole memory `packed` is a view of, not only its bytes.
    const own = new Uint8Array(packed);
    thread.worker.postMessage({ id, packed: own }, [own.buffer]);
  });
}
