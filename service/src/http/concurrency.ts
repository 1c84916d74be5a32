/**
 * Requests handled at once per session and per client address. One more waits briefly for a place; past
 * that wait, or when too many already wait, it is refused with 429 and Retry-After, so that one client's
 * burst cannot take the whole service from everyone else.
 */
import { HttpError } from './errors';

/** How long a request waits for a place before it is refused. */
export const QUEUE_MS = 2_000;
/** Requests waiting per key, as a multiple of the limit, before more are refused at once. */
const WAITING_PER_PLACE = 4;

const busy = () =>
  new HttpError(429, 'too_many_requests', 'Too many requests at once. Try again shortly.', {
    'Retry-After': '1',
  });

interface Key {
  active: number;
  waiting: { admit: () => void; timer: NodeJS.Timeout }[];
}

export class ConcurrencyLimit {
  private readonly keys = new Map<string, Key>();

  constructor(
    private readonly limit: number,
    private readonly queueMs = QUEUE_MS,
  ) {}

  /**
   * A place for one request under `key`; call the returned function once when it is done. `gone` is told
   * how to withdraw a request still waiting, for when its client leaves: it then holds no place in the queue.
   */
  acquire(key: string, gone?: (withdraw: () => void) => void): Promise<() => void> {
    let entry = this.keys.get(key);
    if (!entry) {
      entry = { active: 0, waiting: [] };
      this.keys.set(key, entry);
    }
    const own = entry;
    const release = once(() => this.release(key, own));
    if (own.active < this.limit) {
      own.active++;
      return Promise.resolve(release);
    }
    if (own.waiting.length >= this.limit * WAITING_PER_PLACE) return Promise.reject(busy());
    return new Promise((resolve, reject) => {
      const waiter = {
        admit: () => {
          clearTimeout(waiter.timer);
          own.active++;
          resolve(release);
        },
        timer: setTimeout(() => withdraw(), this.queueMs),
      };
      const withdraw = () => {
        const index = own.waiting.indexOf(waiter);
        if (index < 0) return;
        clearTimeout(waiter.timer);
        own.waiting.splice(index, 1);
        this.forgetIfIdle(key, own);
        reject(busy());
      };
      own.waiting.push(waiter);
      gone?.(withdraw);
    });
  }

  private release(key: string, entry: Key): void {
    entry.active--;
    const next = entry.waiting.shift();
    if (next) next.admit();
    else this.forgetIfIdle(key, entry);
  }

  private forgetIfIdle(key: string, entry: Key): void {
    if (entry.active === 0 && entry.waiting.length === 0 && this.keys.get(key) === entry)
      this.keys.delete(key);
  }
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
