// An axe run over the page as it stands, failing on every serious or critical violation.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// A screen without its main landmark, or content outside every landmark (a list that opens at
// the foot of the page), is only "moderate" to axe, but a screen reader that goes from landmark
// to landmark finds nothing there.
const alsoFailing = new Set(['landmark-one-main', 'region']);

/** One line per failing element: rule, impact, element and axe's own summary. */
function describe(results: AxeResults): string[] {
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        alsoFailing.has(violation.id),
    )
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? violation.help}`,
      ),
    );
}

/**
 * Every failing element of the screen, as a soft failure, so that one walk reports every screen.
 * The app's pages carry a script policy: a spec using this sets `bypassCSP` so the tag goes in.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe.run(
      document,
    ),
  );
  expect.soft(describe(results), screen).toEqual([]);
}
