// Shared helpers of the project scripts: dependency checks and running commands.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportOutputFilter, lineSplitter, listedSummary } from './exportOutput.mjs';
import { finishWebBuild } from './webBuild.mjs';

// Tests import this module where it has no address of its own; they run from the root.
export const root = import.meta.url
  ? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  : process.cwd();

export function log(msg) {
  process.stdout.write(`\x1b[36m[velmora]\x1b[0m ${msg}\n`);
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (e) => {
      log(`${cmd}: ${e.message}`);
      resolve(1);
    });
  });
}

/**
 * Runs a command whose output lines pass through filters (`keep(line)`, one per stream); the
 * lines kept are printed as they come. Resolves with its exit code once the output is through.
 */
export function runFiltered(cmd, args, filters, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, ...opts, stdio: ['inherit', 'pipe', 'pipe'] });
    const pass = (from, to, filter) => {
      const lines = lineSplitter((line) => filter.keep(line) && to.write(`${line}\n`));
      from.setEncoding('utf8');
      from.on('data', (chunk) => lines.write(chunk));
      from.on('end', () => lines.end());
    };
    pass(child.stdout, process.stdout, filters.stdout);
    pass(child.stderr, process.stderr, filters.stderr);
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (e) => {
      log(`${cmd}: ${e.message}`);
      resolve(1);
    });
  });
}

// Keep in step with "engines" in package.json and .nvmrc.
export const NODE_WANTED = '22.12.0';
// React Native and Metro refuse anything older.
export const NODE_FLOOR = '20.19.4';

const older = (a, b) => {
  const [x, y] = [a, b].map((v) => v.replace(/^v/, '').split('.').map(Number));
  for (let i = 0; i < 3; i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
  return false;
};

/**
 * What to say about the Node that runs the scripts: nothing for the version the project asks
 * for; a notice that an older one still works, and why; a refusal below what the tools need.
 */
export function nodeNotice(version = process.versions.node) {
  if (older(version, NODE_FLOOR)) {
    return {
      ok: false,
      message:
        `Node ${version} is too old: React Native and Metro need ${NODE_FLOOR} or later. ` +
        `Install Node ${NODE_WANTED.split('.')[0]} (see .nvmrc) and run this again.`,
    };
  }
  if (older(version, NODE_WANTED)) {
    return {
      ok: true,
      message:
        `Node ${version} is older than the Node ${NODE_WANTED} this project asks for ` +
        `(package.json "engines", .nvmrc)${version.startsWith('20.') ? '; Node 20 has been out of support since April 2026' : ''}. ` +
        `It does not matter for now: everything here builds and tests on it; the EBADENGINE ` +
        `warnings of npm name this project and @axe-core/playwright, which both declare ` +
        `Node ${NODE_WANTED}, and can be ignored. ` +
        `Move to Node ${NODE_WANTED.split('.')[0]} when you can.`,
    };
  }
  return { ok: true, message: null };
}

/**
 * What `dir` needs before the scripts run: nothing ('ready'), `npm ci` when node_modules is
 * missing or older than the lock file ('install'), or, when node_modules is a link into
 * another tree (a git worktree sharing one install), word that it is out of date ('linked'):
 * `npm ci` here would empty the tree the link points to.
 */
export function dependencyStep(dir = root) {
  const modules = path.join(dir, 'node_modules');
  const marker = path.join(modules, '.package-lock.json');
  const lock = path.join(dir, 'package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return 'ready';
  return existsSync(modules) && lstatSync(modules).isSymbolicLink() ? 'linked' : 'install';
}

/** `npm ci` when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const node = nodeNotice();
  if (node.message) log(node.message);
  if (!node.ok) throw new Error(`Node ${process.versions.node} is too old`);
  const step = dependencyStep();
  if (step === 'linked') {
    log(
      'node_modules is a link into another tree and looks older than package-lock.json; ' +
        'not running npm ci over it (run it where the link points if the lock file changed)',
    );
  } else if (step === 'install') await installDependencies();
}

export const INSTALL_NOTICE =
  'installing dependencies (npm ci); building the SQLite driver of the unit tests ' +
  '(better-sqlite3) from source takes about two minutes of it, with no output meanwhile';

/** `npm ci`, saying what it does and, while it is quiet, that it is still at it. */
export async function installDependencies({ runner = run, say = log, everyMs = 30_000 } = {}) {
  say(INSTALL_NOTICE);
  const started = Date.now();
  const ticker = setInterval(() => {
    const s = Math.round((Date.now() - started) / 1000);
    say(`still installing dependencies (${Math.floor(s / 60)} min ${s % 60} s so far)`);
  }, everyMs);
  try {
    const code = await runner('npm', ['ci', '--no-audit', '--no-fund']);
    if (code !== 0) throw new Error(`npm ci failed with ${code}`);
    say(`dependencies installed in ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    clearInterval(ticker);
  }
}

export function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

export const isRoot = () => process.getuid?.() === 0;

let aptUpdated = false;

/** Installs a Debian package when running as root on Debian; false where that is not possible. */
async function aptInstall(pkg) {
  if (!isRoot() || !existsSync('/etc/debian_version')) return false;
  log(`installing ${pkg} from Debian (apt-get)`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (!aptUpdated) {
    if ((await run('apt-get', ['update'], { env })) !== 0) throw new Error('apt-get update failed');
    aptUpdated = true;
  }
  if ((await run('apt-get', ['install', '-y', pkg], { env })) !== 0) {
    throw new Error(`apt-get install ${pkg} failed`);
  }
  return true;
}

/** Chromium from CHROMIUM_PATH or PATH; installs Debian's package when running as root. */
export async function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = which('chromium') ?? which('chromium-browser') ?? which('google-chrome');
  if (found) return found;
  if (await aptInstall('chromium')) {
    const installed = which('chromium');
    if (installed) return installed;
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** OpenSSL, the peer the share-code tests speak to. */
export async function ensureOpenssl() {
  if (which('openssl')) return;
  if ((await aptInstall('openssl')) && which('openssl')) return;
  throw new Error('openssl not found: the share-code tests need it');
}

/**
 * Expo's tree shaking for every web export: unused exports leave the bundles (it needs the
 * optimised graph). The worker that this would lose is kept by scripts/babelWorkerUrl.js.
 */
export const WEB_EXPORT_ENV = Object.freeze({
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

/**
 * Exports the web build into dist/ (or `outDir`). `automation` makes the build the browser tests
 * drive: it carries the read-only `window.velmoraApp` handle, which release builds never have.
 */
export async function exportWeb({ automation = false, outDir = path.join(root, 'dist') } = {}) {
  log(automation ? 'exporting the web build for the browser tests' : 'exporting the web build');
  const env = { ...process.env, ...WEB_EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1' };
  if (automation) env.EXPO_PUBLIC_VELMORA_AUTOMATION = '1';
  else delete env.EXPO_PUBLIC_VELMORA_AUTOMATION;
  // The export lists every bundle it wrote; what a person needs is that it worked, and any error.
  const stdout = exportOutputFilter();
  const code = await runFiltered(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    { stdout, stderr: exportOutputFilter() },
    { env },
  );
  if (code !== 0) throw new Error(`expo export failed with ${code}`);
  await finishWebBuild(outDir);
  const summary = listedSummary(stdout.listed);
  const where = path.relative(root, outDir);
  log(
    `web build ready in ${where.startsWith('..') ? outDir : where}/${summary ? ` (${summary})` : ''}`,
  );
}
