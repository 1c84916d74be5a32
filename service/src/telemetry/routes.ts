/**
 * GET /metrics. On the service's own port (no VELM_METRICS_PORT) it answers only a request made on this
 * machine and not through a proxy, so a public front never passes it on; everyone else gets the JSON 404, as
 * for a path that does not exist. With VELM_METRICS_PORT it is served there instead, on VELM_METRICS_HOST.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';

import type { ServiceDeps } from '../deps';
import { HttpError } from '../http/errors';
import { sendError, type Router } from '../http/router';
import type { Metrics } from './metrics';

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

function isLocalAndDirect(req: IncomingMessage): boolean {
  return (
    isLoopback(req.socket.remoteAddress) &&
    req.headers['x-forwarded-for'] === undefined &&
    req.headers.forwarded === undefined
  );
}

const notFound = () => new HttpError(404, 'not_found', 'No such endpoint.');

export function registerMetricsRoutes(router: Router, deps: ServiceDeps): void {
  if (deps.config.metricsPort !== null) return;
  router.add(
    'GET',
    '/metrics',
    async (ctx) => {
      if (!isLocalAndDirect(ctx.req)) throw notFound();
      const { contentType, text } = await deps.metrics.render();
      return { raw: text, contentType };
    },
    { auth: 'none' },
  );
}

/** The listener of VELM_METRICS_HOST/PORT: /metrics and nothing else. */
export function createMetricsServer(metrics: Metrics): Server {
  return createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path !== '/metrics' || (req.method !== 'GET' && req.method !== 'HEAD')) {
      req.resume();
      sendError(res, notFound());
      return;
    }
    metrics.render().then(
      ({ contentType, text }) => {
        res.writeHead(200, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
        res.end(req.method === 'HEAD' ? undefined : text);
      },
      () => sendError(res, new HttpError(500, 'internal_error', 'The request failed.')),
    );
  });
}
