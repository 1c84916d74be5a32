/**
 * GET /health: the liveness answer, and what the connection screen reads before it starts a new space.
 * GET /health/ready: whether this instance can serve: its database answers and holds every migration it knows.
 */
import { sql } from 'kysely';

import type { ServiceDeps } from '../deps';
import type { Router } from '../http/router';
import { migrations } from '../store/migrations';

/** A database that does not answer within this is as good as lost, for a probe that must answer itself. */
const READY_QUERY_MS = 2_000;

type Readiness =
  | { ready: true }
  | { ready: false; reason: 'database_unavailable' | 'migrations_pending'; pending?: string[] };

async function readiness(deps: ServiceDeps): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), READY_QUERY_MS);
  });
  try {
    const applied = await Promise.race([
      sql<{ id: string }>`SELECT id FROM schema_migrations`.execute(deps.database.db).then((r) => r.rows),
      late,
    ]);
    if (applied === null) return { ready: false, reason: 'database_unavailable' };
    const ids = new Set(applied.map((row) => row.id));
    const pending = migrations.filter((m) => !ids.has(m.id)).map((m) => m.id);
    return pending.length === 0 ? { ready: true } : { ready: false, reason: 'migrations_pending', pending };
  } catch {
    return { ready: false, reason: 'database_unavailable' };
  } finally {
    clearTimeout(timer);
  }
}

export function registerHealthRoutes(router: Router, deps: ServiceDeps): void {
  const { config } = deps;
  router.add(
    'GET',
    '/health',
    () => ({
      body: {
        status: 'ok',
        remote_test_requires_code: config.inviteCodes.length > 0,
        service_mode: config.serviceMode,
        adult_policy_version: config.adultPolicyVersion,
      },
    }),
    { auth: 'none' },
  );
  router.add(
    'GET',
    '/health/ready',
    async () => {
      const state = await readiness(deps);
      if (state.ready) return { body: { status: 'ready' } };
      return {
        status: 503,
        body: {
          status: 'not_ready',
          reason: state.reason,
          ...(state.pending ? { pending_migrations: state.pending } : {}),
        },
      };
    },
    { auth: 'none' },
  );
}
