/**
 * One journey's world: the web build served by a real service with a data folder of its own, and
 * browsers with profiles of their own. Everything is made before the file's first test and removed after
 * its last.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { startService, type RunningService } from '../service/test/harness';
import { launchProfile, webBuild } from './browser';

export interface Journey {
  readonly service: RunningService;
  readonly url: string;
  /** The first browser profile's page, opened on the app. */
  readonly page: Page;
  /** Another browser profile (a second phone), opened on the app. */
  openProfile(options?: {
    width?: number;
    height?: number;
  }): Promise<{ context: BrowserContext; page: Page }>;
  /** Starts the service again on the same data folder and port after `service.stop()` or `kill()`. */
  restartService(): Promise<void>;
}

/** A whole journey is many steps, each with its own wait. */
export const JOURNEY_TIMEOUT_MS = 180_000;

export function journeyForSuite(
  options: {
    env?: Record<string, string>;
    /** Build-time settings of the web build, such as EXPO_PUBLIC_DISTRIBUTION. */
    build?: Record<string, string>;
    width?: number;
    height?: number;
  } = {},
): Journey {
  let service: RunningService | undefined;
  let web = '';
  const profiles: { close(): Promise<void> }[] = [];
  let firstPage: Page | undefined;
  // The app must run whole under the policy its pages are served with: every refusal the browser reports.
  const refusedByPolicy: string[] = [];

  const open = async (size: { width?: number; height?: number } = {}) => {
    const profile = await launchProfile({
      width: size.width ?? options.width,
      height: size.height ?? options.height,
    });
    profiles.push(profile);
    // A step that cannot happen fails within seconds and names what it waited for.
    profile.context.setDefaultTimeout(15_000);
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refusedByPolicy.push(message.text());
    });
    await page.goto(service!.url);
    return { context: profile.context, page };
  };

  jest.setTimeout(JOURNEY_TIMEOUT_MS);

  beforeAll(async () => {
    web = webBuild(options.build);
    service = await startService({ env: { ...options.env, VELM_WEB_DIR: web } });
    firstPage = (await open()).page;
  }, 180_000);

  afterAll(async () => {
    for (const profile of profiles) await profile.close().catch(() => undefined);
    await service?.stop();
    service?.cleanup();
    expect(refusedByPolicy).toEqual([]);
  });

  const running = () => {
    if (!service || !firstPage) throw new Error('the journey starts in beforeAll');
    return service;
  };

  return {
    get service() {
      return running();
    },
    get url() {
      return running().url;
    },
    get page() {
      running();
      return firstPage!;
    },
    openProfile: open,
    async restartService() {
      const old = running();
      const port = new URL(old.url).port;
      service = await startService({
        dataDir: old.dataDir,
        env: { ...options.env, VELM_WEB_DIR: web, VELM_PORT: port },
      });
    },
  };
}
