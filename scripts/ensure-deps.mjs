// Installs the locked dependencies when node_modules is missing or older than the lockfile.
// Runs under whatever Node the machine has, before the pinned Node 22 exists.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.quillo-deps-stamp');
const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

/** The Node every script runs on: the `node` package the project pins. */
const projectNode = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies
  .node;

/**
 * npm's own version-range reader, from the npm that runs this script; without it nothing is
 * recognised as known, so every warning is shown.
 */
function npmSemver() {
  try {
    return createRequire(process.env.npm_execpath ?? '')('semver');
  } catch {
    return undefined;
  }
}

const quoted = (block, key) => block.match(new RegExp(`\\b${key}: '([^']*)'`))?.[1];
const object = (block, key) => block.match(new RegExp(`\\b${key}: \\{([^}]*)\\}`))?.[1] ?? '';

/**
 * Reads one "Unsupported engine" warning of npm (its lines joined). It only restates the known
 * gap (npm runs on the machine's Node, the scripts on the project's) when the project's Node
 * meets the package's Node range and the npm range is met too.
 */
function readEngineWarning(block, semver) {
  const required = object(block, 'required');
  const current = object(block, 'current');
  const node = quoted(required, 'node');
  const npm = quoted(required, 'npm');
  const npmNow = quoted(current, 'npm');
  const known =
    !!semver &&
    !!node &&
    semver.satisfies(projectNode, node) &&
    (!npm || (!!npmNow && semver.satisfies(npmNow, npm)));
  return {
    known,
    pkg: quoted(block, 'package') ?? '?',
    node,
    npm,
    nodeNow: quoted(current, 'node'),
  };
}

/** Passes npm's warnings through, except those that restate the known gap; counts those. */
function filterWarnings(input, output) {
  const semver = npmSemver();
  const seen = { hidden: 0, nodeNow: '' };
  const unmet = new Map();
  let block;
  const lines = createInterface({ input });
  lines.on('line', (line) => {
    if (block === undefined && /^npm warn EBADENGINE Unsupported engine \{$/.test(line)) {
      block = [line];
      return;
    }
    if (block === undefined) {
      output.write(line + '\n');
      return;
    }
    block.push(line);
    if (!/^npm warn EBADENGINE \}$/.test(line)) return;
    const w = readEngineWarning(block.join('\n'), semver);
    block = undefined;
    if (w.known) {
      seen.hidden++;
      seen.nodeNow = w.nodeNow ?? seen.nodeNow;
      return;
    }
    // Still a warning of its own (the project's Node does not meet it either): kept, with
    // the others that ask for the same, on one line at the end.
    const wants = [w.node && `node ${w.node}`, w.npm && `npm ${w.npm}`].filter(Boolean).join(', ');
    const key = wants || 'another engine';
    unmet.set(key, [...(unmet.get(key) ?? []), w.pkg]);
  });
  return new Promise((resolve) =>
    lines.on('close', () => {
      // A block cut short is shown as npm wrote it.
      if (block) output.write(block.join('\n') + '\n');
      for (const [wants, pkgs] of unmet)
        output.write(
          `npm warn EBADENGINE ${pkgs.length} ${pkgs.length === 1 ? 'package wants' : 'packages want'} ${wants}, which the scripts' ` +
            `Node ${projectNode} does not meet: ${pkgs.join(', ')}\n`,
        );
      resolve(seen);
    }),
  );
}

if (have !== want || !existsSync(join(root, 'node_modules', '.bin', 'node'))) {
  console.log(
    `Installing the locked dependencies with npm ci, among them Node ${projectNode} on which every ` +
      'script runs (about one to two minutes; again only when package-lock.json changes)…',
  );
  const started = Date.now();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const child = spawn(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: ['inherit', 'inherit', 'pipe'],
  });
  const [seen, status] = await Promise.all([
    filterWarnings(child.stderr, process.stderr),
    new Promise((resolve) => child.on('close', (code, signal) => resolve(code ?? signal))),
  ]);
  if (seen.hidden > 0)
    console.log(
      `(${seen.hidden} "Unsupported engine" warnings left out: they are about npm itself running ` +
        `on this machine's Node ${seen.nodeNow}; the Node ${projectNode} the scripts run on meets ` +
        'what those packages ask.)',
    );
  if (status !== 0) process.exit(typeof status === 'number' ? status : 1);
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
  writeFileSync(stamp, want + '\n');
}
