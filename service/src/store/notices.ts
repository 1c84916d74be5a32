/**
 * Notices between the service instances of one database: a short text sent on a named channel reaches every
 * instance listening on it (this one too). On PostgreSQL they are LISTEN/NOTIFY on one connection of each
 * instance, kept apart from the pool and opened again whenever it is lost; on SQLite, whose file belongs to
 * one process, they stay in the process.
 *
 * A notice is a hint, never a guarantee: it is sent after its transaction commits, may arrive after the
 * next request does, and is lost for good while the listening connection is down. Whoever acts on notices
 * also keeps a way of its own to catch up (a sweep, a version check), and forgets what it learnt from them
 * on `onLost`; `onListening` tells it that notices flow again and that some may have been missed meanwhile.
 */
import { EventEmitter } from 'node:events';

import { sql } from 'kysely';
import pg from 'pg';

import type { Db } from './tables';

export interface Notices {
  /** Sends `payload` (a short text) on `channel`, in `db` when given (then it is sent when that commits). */
  publish(channel: string, payload: string, db?: Db): Promise<void>;
  /** Calls `fn` with each payload sent on `channel` by any instance; returns the way to stop. */
  subscribe(channel: string, fn: (payload: string) => void): () => void;
  /** The listening connection was lost: notices sent from now until `onListening` are never seen. */
  onLost(fn: () => void): () => void;
  /** Notices are heard (again); any sent while they were not have been missed. */
  onListening(fn: () => void): () => void;
  /** True while notices are heard: always on SQLite, on PostgreSQL while the connection is up and listening. */
  readonly listening: boolean;
  close(): Promise<void>;
}

const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/;

function checkChannel(channel: string): void {
  // Channel names are this service's own constants; LISTEN takes them as identifiers, not parameters.
  if (!CHANNEL.test(channel)) throw new Error(`not a channel name: ${channel}`);
}

function registry() {
  const events = new EventEmitter();
  events.setMaxListeners(0);
  const on = (name: string, fn: (...args: any[]) => void) => {
    events.on(name, fn);
    return () => void events.off(name, fn);
  };
  return { events, on };
}

/** Notices within this process (SQLite). */
export function localNotices(): Notices {
  const { events, on } = registry();
  return {
    async publish(channel, payload) {
      checkChannel(channel);
      events.emit(`notice:${channel}`, payload);
    },
    subscribe(channel, fn) {
      checkChannel(channel);
      return on(`notice:${channel}`, fn);
    },
    onLost: (fn) => on('lost', fn),
    onListening: (fn) => on('listening', fn),
    listening: true,
    async close() {
      events.removeAllListeners();
    },
  };
}

/** The name the listening connection shows in pg_stat_activity. */
export const LISTENER_APPLICATION_NAME = 'velm-listener';

const RETRY_FIRST_MS = 100;
const RETRY_MAX_MS = 5_000;

/**
 * Notices over PostgreSQL. The listening connection opens on the first subscription and is opened again,
 * with a growing pause, whenever it fails or ends.
 */
export function postgresNotices(connectionString: string, db: Db): Notices {
  const { events, on } = registry();
  const channels = new Set<string>();
  let client: pg.Client | null = null;
  let listening = false;
  let closed = false;
  let retryMs = RETRY_FIRST_MS;
  let retry: NodeJS.Timeout | null = null;

  const lost = (gone: pg.Client) => {
    if (client !== gone) return;
    client = null;
    gone.removeAllListeners('notification');
    void gone.end().catch(() => {});
    const was = listening;
    listening = false;
    if (was) events.emit('lost');
    if (!closed && retry === null) {
      retry = setTimeout(() => {
        retry = null;
        connect();
      }, retryMs);
      retry.unref();
      retryMs = Math.min(RETRY_MAX_MS, retryMs * 2);
    }
  };

  const connect = () => {
    if (closed || client) return;
    const next = new pg.Client({
      connectionString,
      application_name: LISTENER_APPLICATION_NAME,
      keepAlive: true,
    });
    client = next;
    next.on('error', () => lost(next));
    next.on('end', () => lost(next));
    next.on('notification', (message) => {
      if (client === next && listening) events.emit(`notice:${message.channel}`, message.payload ?? '');
    });
    void (async () => {
      try {
        await next.connect();
        for (const channel of channels) await next.query(`LISTEN ${channel}`);
        if (client !== next) return;
        listening = true;
        retryMs = RETRY_FIRST_MS;
        events.emit('listening');
      } catch {
        lost(next);
      }
    })();
  };

  return {
    async publish(channel, payload, via = db) {
      checkChannel(channel);
      await sql`SELECT pg_notify(${channel}, ${payload})`.execute(via);
    },
    subscribe(channel, fn) {
      checkChannel(channel);
      const stop = on(`notice:${channel}`, fn);
      if (!channels.has(channel)) {
        channels.add(channel);
        if (client && listening) {
          // Heard from now on; until then the subscriber's own catching up covers it.
          client.query(`LISTEN ${channel}`).catch(() => client && lost(client));
        }
      }
      connect();
      return stop;
    },
    onLost: (fn) => on('lost', fn),
    onListening: (fn) => on('listening', fn),
    get listening() {
      return listening;
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      retry = null;
      const last = client;
      client = null;
      listening = false;
      events.removeAllListeners();
      await last?.end().catch(() => {});
    },
  };
}
