/** GET /health: what the connection screen reads before it starts a new space. */
import type { ServiceDeps } from '../deps';
import type { Router } from '../http/router';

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
}
