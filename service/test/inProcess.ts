/**
 * The service built inside the test process on a free port, for route tests that need its database or its
 * parts; the signal and crash cases keep the spawned process of harness.ts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createService, type Service, type ServiceOptions } from '../src/app';
import { loadConfig } from '../src/config';
import type { CallResult } from './harness';
import { testDatabaseUrl } from './postgres/cluster';

export interface LocalService {
  url: string;
  /** The metrics listener's origin, when VELM_METRICS_PORT gave it one. */
  metricsUrl: string | null;
  service: Service;
  call<T = any>(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<CallResult<T>>;
  close(): Promise<void>;
}

export async function startLocal(
  env: Record<string, string> = {},
  options: ServiceOptions = {},
): Promise<LocalService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velm-local-'));
  const databaseUrl = await testDatabaseUrl(dataDir);
  const service = createService(
    loadConfig({
      VELM_HOST: '127.0.0.1',
      VELM_PORT: '0',
      VELM_DATA_DIR: dataDir,
      VELM_WEB_DIR: join(dataDir, 'no-web-build'),
      VELM_TEST_SCRYPT_N: '1024',
      // Tests start many spaces from one address; the limits per address are tried with their own values.
      VELM_MAX_SPACES_PER_ADDRESS: '100000',
      VELM_MAX_DEVICE_LINKS_PER_ADDRESS: '100000',
      VELM_MAX_REGISTRATIONS_PER_ADDRESS: '100000',
      VELM_MAX_CONNECTIONS_PER_ADDRESS: '100000',
      VELM_MAX_REQUESTS_PER_ADDRESS: '100000',
      ...(databaseUrl ? { VELM_DATABASE_URL: databaseUrl, VELM_JOB_LEASE_MS: '2000' } : {}),
      ...env,
    } as unknown as NodeJS.ProcessEnv),
    options,
  );
  const { port, metrics } = await service.listen();
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    metricsUrl: metrics ? `http://${metrics.host}:${metrics.port}` : null,
    service,
    async call(method, path, opts = {}) {
      const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
      if (opts.body !== undefined) headers['Content-Type'] ??= 'application/json';
      if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
      const response = await fetch(url + path, {
        method,
        headers,
        body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      });
      const text = await response.text();
      let body: unknown;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = undefined;
      }
      return { status: response.status, body: body as any, headers: response.headers, text };
    },
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
