import { readFileSync } from 'node:fs';
import path from 'node:path';

import { INSTALL_NOTICE, installDependencies, NODE_WANTED, nodeNotice } from './lib.mjs';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('installing the dependencies', () => {
  it('says what takes long before npm ci starts, then keeps saying it is at work until it ends', async () => {
    const said: string[] = [];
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
    jest.advanceTimersByTime(60_000);
    expect(said.slice(4)).toEqual(['dependencies installed in 90 s']);
  });

  it('a failed npm ci is a failure, and the ticker stops', async () => {
    const said: string[] = [];
    await expect(
      installDependencies({ runner: async () => 1, say: (m) => said.push(m) }),
    ).rejects.toThrow('npm ci failed with 1');
    jest.advanceTimersByTime(120_000);
    expect(said).toEqual([INSTALL_NOTICE]);
  });
});

describe('the Node on the machine', () => {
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
