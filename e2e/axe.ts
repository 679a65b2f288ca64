// Runs axe-core in the page: serious and critical violations fail the test, moderate and minor
// ones are attached to the report so that each can be fixed or explained.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { expectTargets } from './targets.ts';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

const BLOCKING = new Set(['serious', 'critical']);

function describe(results: Result[]): string {
  return results
    .map(
      (r) =>
        `${r.id} (${r.impact ?? 'no impact'}): ${r.help}\n` +
        r.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
    )
    .join('\n');
}

/**
 * Checks the screen as it is now. `screen` names it in the report; `exclude` lists selectors
 * that are not ours (the payment provider's frame).
 */
export async function checkA11y(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  exclude: string[] = [],
): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const run = () =>
    page.evaluate(
      async (excluded) =>
        (
          window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }
        ).axe.run(
          { include: [document], exclude: excluded.map((s) => [s]) },
          {
            runOnly: {
              type: 'tag',
              values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
            },
          },
        ),
      exclude,
    );
  let results = await run();
  // axe reads the page over several tasks: a screen still settling (a pager slide, a sheet
  // closing) can be caught half-way, one element seen visible and its label already hidden.
  // A real fault is still there a moment later.
  if (results.violations.some((v) => BLOCKING.has(v.impact ?? ''))) {
    await page.waitForTimeout(500);
    results = await run();
  }
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  const others = results.violations.filter((v) => !BLOCKING.has(v.impact ?? ''));
  if (others.length)
    await testInfo.attach(`axe ${screen}: moderate and minor`, {
      body: describe(others),
      contentType: 'text/plain',
    });
  expect.soft(blocking, `axe on ${screen}:\n${describe(blocking)}`).toEqual([]);
  await expectTargets(page, screen);
}
