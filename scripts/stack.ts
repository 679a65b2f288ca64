// The whole local stack: Auth emulator, back office, payment-provider simulator, app dev server.
// Used by `npm start` (default ports) and by the end-to-end tests (free ports, fresh database).
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { endWithThisProcess, startAuthEmulator, stopChild, type AuthEmulator } from './emulator.ts';
import { freePort } from './ports.ts';
import { KNOWN_WARNINGS } from './known-warnings.mjs';
import { PAGE_PATHS } from '../backoffice/src/pages/routes.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface StackOptions {
  appPort: number;
  backofficePort: number;
  providerPort: number;
  authPort: number;
  /** The Auth emulator's hub and logging services. */
  authHubPort: number;
  authLoggingPort: number;
  dbPath: string;
  /** Fixed start of the server clock (ISO date-time), or absent for real time. */
  now?: string;
  /** Print the services' own output. */
  verbose?: boolean;
  /**
   * Serve a production build, made into this folder, with `vite preview` instead of the dev
   * server (the benchmarks measure what users get). The build waits for the emulator, whose
   * address it holds.
   */
  previewDir?: string;
  /** Give the browser journeys their handle on the app (dev server only; never `npm start`). */
  testHook?: boolean;
  /**
   * Told when a service ends by itself once it was ready (a crash, a kill from outside); not
   * for the stops asked of the stack. `service` is its name in the output ("back office").
   */
  onExit?: (service: string, status: string) => void;
}

export interface Stack {
  appUrl: string;
  backofficeUrl: string;
  providerUrl: string;
  authHost: string;
  stop(): Promise<void>;
  /**
   * Stops the back office alone, and starts it again on the same port and database: the
   * other services keep running (the tests of payments settled after an outage use it).
   */
  stopBackoffice(): Promise<void>;
  /** Starts it again; `now` starts its clock at another instant than the stack's. */
  startBackoffice(now?: string): Promise<void>;
}

export type StackPorts = Pick<
  StackOptions,
  'appPort' | 'backofficePort' | 'providerPort' | 'authPort' | 'authHubPort' | 'authLoggingPort'
>;

/** Free ports for a stack of its own (tests, benchmarks) beside a running `npm start`. */
export async function freePorts(): Promise<StackPorts> {
  return {
    appPort: await freePort(),
    backofficePort: await freePort(),
    providerPort: await freePort(),
    authPort: await freePort(),
    authHubPort: await freePort(),
    authLoggingPort: await freePort(),
  };
}

export async function startStack(o: StackOptions): Promise<Stack> {
  const children: ChildProcess[] = [];
  let auth: AuthEmulator | undefined;
  let backoffice: ChildProcess | undefined;
  // The services the stack itself stops: their end is no news.
  const stopping = new WeakSet<ChildProcess>();
  const end = (c: ChildProcess) => {
    stopping.add(c);
    return stopChild(c);
  };
  const watch = (service: string, child: ChildProcess) => {
    const done = () => {
      if (stopping.has(child)) return;
      o.onExit?.(
        service,
        child.signalCode ? `signal ${child.signalCode}` : `exit status ${child.exitCode}`,
      );
    };
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', done);
    return child;
  };
  const stop = async () => {
    await Promise.all([...children.reverse(), backoffice].map((c) => c && end(c)));
    if (auth) stopping.add(auth.child);
    await auth?.stop();
  };
  try {
    auth = await startAuthEmulator({
      port: o.authPort,
      hubPort: o.authHubPort,
      loggingPort: o.authLoggingPort,
    });
    watch('Auth emulator', auth.child);
    const appUrl = `http://localhost:${o.appPort}`;
    const backofficeUrl = `http://127.0.0.1:${o.backofficePort}`;
    const providerUrl = `http://127.0.0.1:${o.providerPort}`;
    const env = {
      ...process.env,
      FIREBASE_AUTH_EMULATOR_HOST: auth.host,
      QUILLO_BACKOFFICE_PORT: String(o.backofficePort),
      QUILLO_PROVIDER_PORT: String(o.providerPort),
      QUILLO_DB: o.dbPath,
      QUILLO_NOW: o.now ?? '',
      QUILLO_PUBLIC_BASE_URL: appUrl,
      QUILLO_PROVIDER_URL: providerUrl,
      QUILLO_BACKOFFICE_URL: backofficeUrl,
      QUILLO_APP_PORT: String(o.appPort),
      VITE_FIREBASE_AUTH_EMULATOR: `http://${auth.host}`,
      VITE_QUILLO_TEST_HOOK: o.testHook ? '1' : '',
      // Our own pages stand in for the operator's terms of sale and account deletion.
      VITE_TERMS_OF_SALE_URL:
        process.env.VITE_TERMS_OF_SALE_URL || backofficeUrl + PAGE_PATHS.terms,
      VITE_ACCOUNT_DELETION_URL:
        process.env.VITE_ACCOUNT_DELETION_URL || backofficeUrl + PAGE_PATHS.deletion,
    };
    const node = process.execPath;
    const startBackoffice = async (now?: string) => {
      backoffice = watch(
        'back office',
        await launch(
          'back office',
          node,
          [join(root, 'backoffice/src/main.ts')],
          now === undefined ? env : { ...env, QUILLO_NOW: now },
          'Back office ready',
          o.verbose,
        ),
      );
    };
    const stopBackoffice = async () => {
      if (backoffice) await end(backoffice);
      backoffice = undefined;
    };
    await startBackoffice();
    children.push(
      watch(
        'provider',
        await launch(
          'provider',
          node,
          [join(root, 'backoffice/src/provider/main.ts')],
          env,
          'Provider ready',
          o.verbose,
        ),
      ),
    );
    const vite = [join(root, 'node_modules/vite/bin/vite.js')];
    // Vite's own lock refuses a second dev server of the app: the tests' and the benchmarks'
    // stacks run beside `npm start`, which keeps a lock of its own (start-lock.ts).
    const config = ['--config', join(root, 'app/vite.config.ts'), '--bypass-lock'];
    if (o.previewDir) {
      const build = [...vite, 'build', ...config, '--outDir', o.previewDir, '--emptyOutDir'];
      const builder = await launch(
        'build',
        node,
        build,
        env,
        'built in',
        o.verbose,
        join(root, 'app'),
      );
      if (builder.exitCode === null) await once(builder, 'exit');
      if (builder.exitCode !== 0) throw new Error(`the app's build failed (${builder.exitCode})`);
    }
    const serve = o.previewDir
      ? [...vite, 'preview', ...config, '--outDir', o.previewDir]
      : [...vite, ...config];
    children.push(
      watch(
        'app',
        await launch(
          'app',
          node,
          serve,
          env,
          o.previewDir ? 'Local:' : 'ready in',
          o.verbose,
          join(root, 'app'),
        ),
      ),
    );
    return {
      appUrl,
      backofficeUrl,
      providerUrl,
      authHost: auth.host,
      stop,
      stopBackoffice,
      startBackoffice,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** Starts a Node service and resolves once it printed its ready text. */
function launch(
  name: string,
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  readyText: string,
  verbose = false,
  cwd = root,
): Promise<ChildProcess> {
  const child = endWithThisProcess(
    spawn(cmd, [KNOWN_WARNINGS, ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] }),
  );
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${name} did not start in 60 s:\n${out}`));
    }, 60_000);
    let ready = false;
    const onData = (b: Buffer) => {
      // Colour codes (when the caller forces colours) would split the ready text.
      // eslint-disable-next-line no-control-regex
      const text = b.toString().replace(/\x1b\[[0-9;]*m/g, '');
      if (verbose || ready) process.stdout.write(prefix(name, text));
      if (ready) return;
      out += text;
      if (out.includes(readyText)) {
        ready = true;
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!ready) reject(new Error(`${name} exited (${code}) before it was ready:\n${out}`));
    });
  });
}

function prefix(name: string, text: string): string {
  return text
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => `[${name}] ${l}\n`)
    .join('');
}
