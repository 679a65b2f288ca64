import type { SqliteDriver } from './types.ts';

/**
 * The driver for this run: under Vitest the in-memory one, everywhere else (browser, Android
 * WebView) the worker on the origin-private file system. Both load on first use, so neither
 * engine is part of the first screen's code.
 */
export async function defaultSqliteDriver(): Promise<SqliteDriver> {
  if (import.meta.env?.MODE === 'test') {
    const { createNodeDriver } = await import('./node.ts');
    return createNodeDriver();
  }
  const { createWebDriver } = await import('./web.ts');
  return createWebDriver();
}

export type * from './types.ts';
