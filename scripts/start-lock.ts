// One `npm start` per database file. A second one on the same file would delete it under the
// running back office (each start begins from fresh demo data), and the app's dev server of a
// checkout refuses a second one anyway: it says so in one line instead.
import { readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';

export interface StartLock {
  release(): void;
}

interface Holder {
  pid: number;
  appUrl: string;
}

/** Whether the process of that PID is still an `npm start` (not a PID taken again since). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('start.ts');
  } catch {
    return true; // no /proc to tell: alive is enough
  }
}

function holderOf(path: string): Holder | undefined {
  try {
    const h = JSON.parse(readFileSync(path, 'utf8')) as Partial<Holder>;
    return typeof h.pid === 'number' && typeof h.appUrl === 'string' ? (h as Holder) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Takes the lock file beside the database, or gives who holds it. A lock left by a start that
 * did not end cleanly (killed, machine restarted) is taken over.
 */
export function claimStart(dbPath: string, appUrl: string): StartLock | Holder {
  const path = `${dbPath}.lock`;
  const mine = JSON.stringify({ pid: process.pid, appUrl });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(path, mine, { flag: 'wx' });
      const release = () => {
        if (readFileSync(path, 'utf8') === mine) unlinkSync(path);
      };
      process.once('exit', () => {
        try {
          release();
        } catch {
          // already gone
        }
      });
      return { release };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const holder = holderOf(path);
    if (holder && running(holder.pid)) return holder;
    rmSync(path, { force: true });
  }
  throw new Error(`could not take ${path}`);
}
