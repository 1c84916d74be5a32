/** Accessibility checks of the page a journey is on: axe-core injected into it, serious and critical only. */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

let axeSource: string | undefined;

export interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

export async function seriousViolations(page: Page): Promise<Violation[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's tools, not as a page script: the app's pages allow no outside inline script.
  if (!loaded) await page.evaluate(axeSource);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<any> } }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // Label-in-name reads the text of adjacent blocks run together ("Seoul · KoreaAsia/Seoul") and only
      // where they are on screen, so a button named by its title and showing a second line fails or
      // passes by scroll position; the names themselves are checked by the journeys and the Jest tests.
      rules: { 'label-content-name-mismatch': { enabled: false } },
    });
    return (result.violations as any[]).map((v) => ({
      id: String(v.id),
      impact: String(v.impact),
      help: String(v.help),
      targets: (v.nodes as any[]).map((n) => String(n.target)),
    }));
  });
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/**
 * Controls a keyboard cannot reach: visible, enabled buttons, links, tabs, checkboxes and fields that
 * take no focus from the Tab key.
 */
export async function keyboardUnreachable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
    ].join(',');
    const out: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (element.getAttribute('aria-disabled') === 'true' || (element as HTMLButtonElement).disabled)
        continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      if (element.tabIndex < 0) {
        out.push(
          element.getAttribute('data-testid') ??
            element.getAttribute('aria-label') ??
            element.outerHTML.slice(0, 80),
        );
      }
    }
    return out;
  });
}
