// Shared helpers of the project scripts: dependency checks and running commands.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

/** `npm ci` when node_modules is missing or older than the lock file. */
export async function ensureDependencies() {
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  await installDependencies();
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
 * Exports the web build into dist/. `automation` makes the build the browser tests drive: it
 * carries the read-only `window.velmoraApp` handle, which release builds never have.
 */
export async function exportWeb({ automation = false } = {}) {
  log(automation ? 'exporting the web build for the browser tests' : 'exporting the web build');
  const env = { ...process.env, ...WEB_EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1' };
  if (automation) env.EXPO_PUBLIC_VELMORA_AUTOMATION = '1';
  else delete env.EXPO_PUBLIC_VELMORA_AUTOMATION;
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env,
  });
  if (code !== 0) throw new Error(`expo export failed with ${code}`);
  await finishWebBuild(path.join(root, 'dist'));
}
