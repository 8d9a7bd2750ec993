/*
 * Tests the install helpers without running npm or touching the project's own node_modules. The
 * install tests pass in a runner and a `say` that collects the messages, with fake time driving
 * the ticker; the version tests call nodeNotice with fixed strings. The dependency tests build
 * throwaway projects whose file times decide the step.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  dependencyStep,
  INSTALL_NOTICE,
  installDependencies,
  NODE_WANTED,
  nodeNotice,
} from './lib.mjs';

// The fake clock covers Date as well as the timers, so the elapsed seconds in the messages come
// out exact.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('installing the dependencies', () => {
  it('says what takes long before npm ci starts, then keeps saying it is at work until it ends', async () => {
    const said: string[] = [];
    // Replaced as soon as the runner is called, which installDependencies does before its first
    // await; the placeholder only satisfies the type.
    let finish: (code: number) => void = () => {};
    const runner = jest.fn(
      (_cmd: string, _args: string[]) => new Promise<number>((r) => (finish = r)),
    );
    const done = installDependencies({ runner, say: (m) => said.push(m), everyMs: 30_000 });
    expect(said).toEqual([INSTALL_NOTICE]);
    expect(INSTALL_NOTICE).toMatch(/npm ci.*SQLite driver.*about two minutes/);
    expect(runner).toHaveBeenCalledWith('npm', ['ci', '--no-audit', '--no-fund']);

    jest.advanceTimersByTime(90_000);
    expect(said.slice(1)).toEqual([
      'still installing dependencies (0 min 30 s so far)',
      'still installing dependencies (1 min 0 s so far)',
      'still installing dependencies (1 min 30 s so far)',
    ]);
    finish(0);
    await done;
    // Another minute would add two more ticker lines if the interval were still running; only the
    // closing message may follow the first four.
    jest.advanceTimersByTime(60_000);
    expect(said.slice(4)).toEqual(['dependencies installed in 90 s']);
  });

  it('a failed npm ci is a failure, and the ticker stops', async () => {
    const said: string[] = [];
    await expect(
      installDependencies({ runner: async () => 1, say: (m) => said.push(m) }),
    ).rejects.toThrow('npm ci failed with 1');
    // At the default 30 seconds a ticker left running would have spoken four times by now.
    jest.advanceTimersByTime(120_000);
    expect(said).toEqual([INSTALL_NOTICE]);
  });
});

describe('the Node on the machine', () => {
  // 20.20.2 and 22.11.0 lie between the floor 20.19.4 and the wanted 22.12.0, so they run with a
  // notice; 20.19.3 misses the floor by one patch and is refused.
  it.each([
    ['22.12.0', true, null],
    ['24.1.0', true, null],
    [
      '20.20.2',
      true,
      /older than the Node 22\.12\.0.*does not matter for now.*EBADENGINE.*@axe-core\/playwright/,
    ],
    ['22.11.0', true, /older than the Node 22\.12\.0/],
    [
      '20.19.3',
      false,
      /too old: React Native and Metro need 20\.19\.4.*Install Node 22 \(see \.nvmrc\)/,
    ],
    ['18.20.4', false, /too old/],
  ])('Node %s: runs %s, says %s', (version, ok, said) => {
    const notice = nodeNotice(version);
    expect(notice.ok).toBe(ok);
    if (said) expect(notice.message).toMatch(said);
    else expect(notice.message).toBeNull();
  });

  it('asks for the version that package.json and .nvmrc declare', () => {
    const root = path.join(__dirname, '..');
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(pkg.engines.node).toBe(`>=${NODE_WANTED}`);
    expect(readFileSync(path.join(root, '.nvmrc'), 'utf8').trim()).toBe(NODE_WANTED.split('.')[0]);
  });
});

describe('what the dependencies need', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A project whose lock file is from `lockAt` and, if any, whose install is from `installAt`. */
  const project = (lockAt: number, install: 'none' | 'dir' | 'link', installAt = 0) => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'deps-'));
    writeFileSync(path.join(dir, 'package-lock.json'), '{}');
    // utimesSync takes seconds, so 1000 and 2000 are a thousand seconds apart, and the result does
    // not hang on how fast the files were written.
    utimesSync(path.join(dir, 'package-lock.json'), lockAt, lockAt);
    if (install === 'none') return dir;
    const modules = install === 'link' ? path.join(dir, 'shared') : path.join(dir, 'node_modules');
    mkdirSync(modules);
    writeFileSync(path.join(modules, '.package-lock.json'), '{}');
    // dependencyStep compares this marker's time, not that of the folder, so the marker is what
    // has to be dated.
    utimesSync(path.join(modules, '.package-lock.json'), installAt, installAt);
    if (install === 'link') symlinkSync(modules, path.join(dir, 'node_modules'));
    return dir;
  };

  // bind puts off the making: the table is built while the tests are collected, but each project
  // must be created inside its own test, so that `dir` names the folder afterEach removes.
  it.each([
    ['no install yet', 'install', project.bind(null, 1000, 'none', 0)],
    ['an install newer than the lock file', 'ready', project.bind(null, 1000, 'dir', 2000)],
    ['an install older than the lock file', 'install', project.bind(null, 2000, 'dir', 1000)],
    ['a linked install newer than the lock file', 'ready', project.bind(null, 1000, 'link', 2000)],
    ['a linked install older than the lock file', 'linked', project.bind(null, 2000, 'link', 1000)],
  ])('%s: %s', (_what, step, make) => {
    expect(dependencyStep(make())).toBe(step);
  });
});
