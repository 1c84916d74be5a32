/**
 * What one client may hold of the server itself: open connections per address, and one request at a time
 * on each connection.
 */
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { closeIfOverfull, roomFor } from './backpressure';
import { plainAddress } from './clientAddress';

/** A refusal is logged at most this often per address, with how many there were since the last line. */
const LOG_EVERY_MS = 60_000;

export type LogLine = (fields: Record<string, string | number>) => void;

/**
 * Closes at once a connection from an address that already has `maxPerAddress` open. Reverse proxies named in
 * the settings carry many clients' connections and are not counted.
 */
export function limitConnectionsPerAddress(
  server: Server,
  options: { maxPerAddress: number; exempt: readonly string[]; log: LogLine },
): void {
  const exempt = new Set(options.exempt.map(plainAddress));
  const open = new Map<string, number>();
  const refused = new Map<string, { count: number; loggedAt: number }>();
  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress ?? 'unknown');
    if (exempt.has(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= options.maxPerAddress) {
      socket.destroy();
      const now = Date.now();
      const seen = refused.get(address);
      if (seen && now - seen.loggedAt < LOG_EVERY_MS) {
        seen.count++;
        return;
      }
      // Bounded like the counts themselves: an address with no open connection is forgotten below.
      refused.set(address, { count: 0, loggedAt: now });
      options.log({
        event: 'connection_refused',
        reason: 'too_many_connections_from_address',
        address,
        limit: options.maxPerAddress,
        refused_since_last_line: (seen?.count ?? 0) + 1,
      });
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) {
        open.set(address, left);
      } else {
        open.delete(address);
        refused.delete(address);
      }
    });
  });
}

/** Pipelined requests waiting on one connection before it stops being read, and before it is closed. */
const PAUSE_AT = 16;
const CLOSE_AT = 256;

interface Connection {
  busy: boolean;
  waiting: (() => void)[];
  paused: boolean;
}

/**
 * Runs the requests of one connection one after another: a pipelined request is handled once the answer
 * before it has been handed to the connection and the connection has room again. A client that sends many
 * requests and reads no answers thus holds one answer in memory, not one per request; one that stops
 * reading is closed.
 */
export function oneRequestAtATime(listener: RequestListener): RequestListener {
  const connections = new WeakMap<Socket, Connection>();
  const next = (socket: Socket, connection: Connection) => {
    const run = connection.waiting.shift();
    if (!run) {
      connection.busy = false;
      return;
    }
    if (connection.paused && connection.waiting.length < PAUSE_AT) {
      connection.paused = false;
      socket.resume();
    }
    run();
  };
  return (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    let connection = connections.get(socket);
    if (!connection) {
      const created: Connection = { busy: false, waiting: [], paused: false };
      connection = created;
      connections.set(socket, created);
      socket.once('close', () => (created.waiting.length = 0));
    }
    const own = connection;
    const run = () => {
      if (socket.destroyed) return;
      own.busy = true;
      res.once('close', () => {
        if (closeIfOverfull(socket)) return;
        // The next answer starts once this one has left; `roomFor` closes a connection that stalls.
        void roomFor(socket, true).then((open) => {
          if (open) next(socket, own);
        });
      });
      listener(req, res);
    };
    if (!own.busy) {
      run();
      return;
    }
    own.waiting.push(run);
    if (own.waiting.length >= CLOSE_AT) {
      socket.destroy();
    } else if (own.waiting.length >= PAUSE_AT && !own.paused) {
      own.paused = true;
      socket.pause();
    }
  };
}
