// The running app's test hook (app/src/test-hook.ts, on the dev server only), called from the
// journeys with the app's own types: a renamed or changed hook breaks their type check.
import type { Page } from '@playwright/test';
import type { TestHook } from '../../app/src/test-hook.ts';

export type { CartLine, StoredCart } from '../../app/src/test-hook.ts';

/** Calls the hook in the page once the app has loaded it; its answer crosses as plain data. */
export async function callHook<K extends keyof TestHook>(
  page: Page,
  name: K,
  ...args: Parameters<TestHook[K]>
): Promise<Awaited<ReturnType<TestHook[K]>>> {
  await page.waitForFunction(() => window.quilloTestHook !== undefined);
  const answer: unknown = await page.evaluate(
    ([name, args]) => {
      const hook = window.quilloTestHook!;
      return (hook[name] as (...a: unknown[]) => unknown).apply(hook, args);
    },
    [name, args] as [keyof TestHook, unknown[]],
  );
  return answer as Awaited<ReturnType<TestHook[K]>>;
}
