/**
 * Answers that respect the client's pace. A client that sends requests and never reads the answers must not
 * make the service hold those answers in memory: large bodies go out in pieces, each after the connection
 * has room again, and a connection whose client stops reading is closed.
 */
import type { ServerResponse } from 'node:http';

/** Bytes a connection may hold unsent beyond what is being written now; past it the client is not reading. */
export const MAX_BUFFERED_BYTES = 1024 * 1024;
/** A connection that takes no more of an answer for this long is closed. */
export const STALL_MS = 20_000;
/** Bodies larger than this are written in pieces of this size, each once the previous one has room. */
export const PIECE_BYTES = 64 * 1024;

/** What both an answer and its connection offer for waiting on room. */
interface Outlet {
  readonly destroyed: boolean;
  readonly writableNeedDrain: boolean;
  destroy(): unknown;
  once(event: 'drain' | 'close', listener: () => void): unknown;
  off(event: 'drain' | 'close', listener: () => void): unknown;
}

/** Closes a connection whose client holds more than the cap unread; true when it did (or it is gone). */
export function closeIfOverfull(
  socket: { writableLength: number; destroyed: boolean; destroy(): unknown } | null,
): boolean {
  if (!socket || socket.destroyed) return true;
  if (socket.writableLength <= MAX_BUFFERED_BYTES) return false;
  socket.destroy();
  return true;
}

/**
 * Resolves once `outlet` (an answer, or a connection between answers) has room again, true, or false when it
 * is gone or stalled (then closed). With `later` it resolves in a later turn of the event loop even when there
 * is room at once, so that a long answer to a fast client still lets other requests in between its pieces.
 */
export function roomFor(outlet: Outlet, later = false): Promise<boolean> {
  if (outlet.destroyed) return Promise.resolve(false);
  if (!outlet.writableNeedDrain) {
    return later
      ? new Promise((resolve) => setImmediate(() => resolve(!outlet.destroyed)))
      : Promise.resolve(true);
  }
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      outlet.off('drain', done);
      outlet.off('close', done);
      if (later) setImmediate(() => resolve(!outlet.destroyed));
      else resolve(!outlet.destroyed);
    };
    const timer = setTimeout(() => {
      outlet.destroy();
      done();
    }, STALL_MS);
    timer.unref();
    outlet.once('drain', done);
    outlet.once('close', done);
  });
}

/**
 * Writes the pieces in order, a large one cut into smaller ones, waiting for room after each; false when the
 * client went away or stopped reading. Does not end the answer.
 */
export async function writePaced(
  res: ServerResponse,
  pieces: readonly (string | Buffer)[],
  later = false,
): Promise<boolean> {
  // Corked until the first wait, so that a head and a short body still leave in one write.
  res.cork();
  let corked = true;
  let unsent = 0;
  const wait = async () => {
    if (corked) res.uncork();
    corked = false;
    unsent = 0;
    return !closeIfOverfull(res.socket) && (await roomFor(res));
  };
  for (const piece of pieces) {
    // A long text is cut as bytes; a short one (at most three bytes a character) goes whole.
    const bytes = typeof piece === 'string' && piece.length > PIECE_BYTES ? Buffer.from(piece) : piece;
    if (typeof bytes === 'string') {
      res.write(bytes);
      unsent += Buffer.byteLength(bytes);
      if (unsent >= PIECE_BYTES && !(await wait())) return false;
      continue;
    }
    for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
      const part = bytes.length <= PIECE_BYTES ? bytes : bytes.subarray(at, at + PIECE_BYTES);
      res.write(part);
      unsent += part.length;
      if (unsent >= PIECE_BYTES && !(await wait())) return false;
    }
  }
  if (corked) res.uncork();
  if (closeIfOverfull(res.socket)) return false;
  return roomFor(res, later);
}
