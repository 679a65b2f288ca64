// One Firebase Auth emulator for the app's tests that sign in for real (custom-auth.test.ts).
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../../../scripts/emulator.ts';
import { freePort } from '../../../scripts/ports.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    authHost: string;
  }
}

export default async function setup(project: TestProject) {
  const emulator = await startAuthEmulator(await freePort());
  project.provide('authHost', emulator.host);
  return () => emulator.stop();
}
