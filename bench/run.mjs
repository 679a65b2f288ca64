// Benchmarks of the budgets; more measures join as the features land.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { KNOWN_WARNINGS } from '../scripts/known-warnings.mjs';

// The sizes below are read from the folder this build writes, so it has to run first; a failing
// build makes `execSync` throw, and nothing is measured.
execSync('npm run build -w app', { stdio: 'inherit' });
const dist = join(import.meta.dirname, '..', 'app', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// The first screen's own scripts; not the next screens' chunk, which is only fetched alongside.
const entry = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
  .map((m) => m[0])
  .filter((tag) => !tag.includes('data-next-screens'))
  .flatMap((tag) => [...(/(?:src|href)="\/(assets\/[^"]+\.js)"/.exec(tag)?.slice(1) ?? [])]);
/**
 * Files are compressed one by one and their sizes added, since the browser fetches them as
 * separate responses; one joined archive would come out smaller.
 */
let gz = 0;
for (const f of entry) gz += gzipSync(readFileSync(join(dist, f))).length;
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const total = all.reduce((s, f) => s + statSync(join(dist, 'assets', f)).size, 0);
console.table([
  {
    measure: 'JavaScript before the first screen (gzip)',
    value: `${(gz / 1024).toFixed(1)} KB`,
    budget: '≤ 120 KB',
  },
  { measure: 'All JavaScript chunks (raw)', value: `${(total / 1024).toFixed(1)} KB`, budget: '-' },
]);

for (const script of ['bench/cart-load.ts', 'bench/backoffice-load.ts', 'bench/browser.ts']) {
  console.log(`\n${script}`);
  execSync(`node ${script}`, {
    stdio: 'inherit',
    cwd: join(import.meta.dirname, '..'),
    // SQLite's known warning is left out; any other is printed.
    env: {
      ...process.env,
      NODE_OPTIONS: [process.env.NODE_OPTIONS, KNOWN_WARNINGS].filter(Boolean).join(' '),
    },
  });
}
