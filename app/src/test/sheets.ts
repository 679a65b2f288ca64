import { afterAll } from 'vitest';

/**
 * For test files that open real sheets: the drag library polls for its sheet's container for
 * up to a second after an opening, and a poll left when the file's page is torn down fails on
 * the missing document. Wait those polls out before the file ends.
 */
export function letSheetPollsEnd(): void {
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 1100)));
}
