import { defineConfig } from 'vitest/config';
import { KNOWN_WARNINGS } from '../scripts/known-warnings.mjs';

export default defineConfig({
  test: {
    name: 'backoffice',
    environment: 'node',
    // The local stack's scripts are tested here too: they start the back office.
    include: ['src/**/*.test.ts', '../scripts/*.test.ts'],
    globalSetup: ['./src/test/global-setup.ts'],
    // Every worker loads node:sqlite: its known warning is left out (scripts/known-warnings.mjs).
    execArgv: [KNOWN_WARNINGS],
  },
});
