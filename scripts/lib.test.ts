import { INSTALL_NOTICE, installDependencies } from './lib.mjs';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('installing the dependencies', () => {
  it('says what takes long before npm ci starts, then keeps saying it is at work until it ends', async () => {
    const said: string[] = [];
    let finish: (code: number) => void = () => {};
    // The promise stays pending until the test calls `finish`, which stands for the exit of npm
    // with that code.
    const runner = jest.fn(
      (_cmd: string, _args: string[]) => new Promise<number>((r) => (finish = r)),
    );
    const done = installDependencies({ runner, say: (m) => said.push(m), everyMs: 30_000 });
    expect(said).toEqual([INSTALL_NOTICE]);
    expect(INSTALL_NOTICE).toMatch(/npm ci.*SQLite driver.*about two minutes/);
    expect(runner).toHaveBeenCalledWith('npm', ['ci', '--no-audit', '--no-fund']);

    // 90 s at one tick per 30 s gives three messages.
    jest.advanceTimersByTime(90_000);
    expect(said.slice(1)).toEqual([
      'still installing dependencies (0 min 30 s so far)',
      'still installing dependencies (1 min 0 s so far)',
      'still installing dependencies (1 min 30 s so far)',
    ]);
    finish(0);
    await done;
    // Two more ticks would fall in this minute if the interval had survived; only the closing
    // message may follow.
    jest.advanceTimersByTime(60_000);
    expect(said.slice(4)).toEqual(['dependencies installed in 90 s']);
  });

  it('a failed npm ci is a failure, and the ticker stops', async () => {
    const said: string[] = [];
    await expect(
      installDependencies({ runner: async () => 1, say: (m) => said.push(m) }),
    ).rejects.toThrow('npm ci failed with 1');
    // Covers four ticks of the default 30 s interval, so a ticker left running after the throw
    // would show up.
    jest.advanceTimersByTime(120_000);
    expect(said).toEqual([INSTALL_NOTICE]);
  });
});
