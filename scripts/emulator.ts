// Starts the Firebase Auth emulator offline, in its own temporary folder so that two
// instances (a running `npm start` and a test run) never share ports or files.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './ports.ts';

export const PROJECT_ID = 'demo-quillo';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface AuthEmulator {
  host: string; // "127.0.0.1:9099"
  /** The emulator's process, for those who watch whether it is still running. */
  child: ChildProcess;
  stop(): Promise<void>;
}

/** The emulator's ports: its API, and the hub and logging services the CLI runs beside it. */
export interface AuthEmulatorPorts {
  port: number;
  hubPort: number;
  loggingPort: number;
}

/** Given only the API's port (the unit tests' own emulators), hub and logging take free ports. */
export async function startAuthEmulator(
  ports: number | AuthEmulatorPorts,
  quiet = true,
): Promise<AuthEmulator> {
  const { port, hubPort, loggingPort } =
    typeof ports === 'number'
      ? { port: ports, hubPort: await freePort(), loggingPort: await freePort() }
      : ports;
  const dir = mkdtempSync(join(tmpdir(), 'quillo-auth-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const entry = join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const child: ChildProcess = endWithThisProcess(
    spawn(process.execPath, [entry, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID], {
      cwd: dir,
      // CI and NO_UPDATE_NOTIFIER keep the CLI from calling home.
      env: {
        ...process.env,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  let out = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('Auth emulator did not start in 60 s:\n' + out)),
      60_000,
    );
    const onData = (b: Buffer) => {
      out += b.toString();
      if (!quiet) process.stdout.write(b);
      if (out.includes('All emulators ready')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Auth emulator exited (${code}):\n${out}`));
    });
  });
  const host = `127.0.0.1:${port}`;
  return {
    host,
    child,
    stop: () => stopChild(child).finally(() => rmSync(dir, { recursive: true, force: true })),
  };
}

// Services still running when this process ends (a test worker stopped in the middle of a
// start-up, say) are ended with it: nothing started here may outlive its starter.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const c of running) c.kill('SIGKILL');
});

/** Ends `child` with this process if it is still running then. */
export function endWithThisProcess(child: ChildProcess): ChildProcess {
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

export function stopChild(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Removes every account of the emulator. */
export async function resetAuthAccounts(host: string): Promise<void> {
  const r = await fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}/accounts`, {
    method: 'DELETE',
  });
  if (!r.ok) throw new Error(`reset accounts: ${r.status}`);
}

/** Turns e-mail enumeration protection on or off (real projects have it on). */
export async function setEmailPrivacy(host: string, on: boolean): Promise<void> {
  const r = await fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
  });
  if (!r.ok) throw new Error(`email privacy: ${r.status}`);
}
