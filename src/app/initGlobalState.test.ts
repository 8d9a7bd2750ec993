/*
 * Drives the start-up routine with fake steps and a fake clock, so its one-second pauses cost no
 * real time. `steps` hands out prepared user answers, `runWithTimers` moves the clock until the
 * routine has ended, and the checks then read the shared client store and the mocked toast. Both
 * outlive a test, so they are reset before each one.
 */
import { clientStore } from '@/state/clientStore';
import { initGlobalState, type StartupSteps } from './initGlobalState';

jest.mock('@/data/userStore', () => ({ getCurrentUserInfo: jest.fn() }));
// With null for each key, the logger check finds no stored 1 and leaves the memory logger off.
jest.mock('@/platform/prefs', () => ({ prefs: { getItem: () => null } }));
// `t` gives back the key itself, so the toast can be checked by key, not by translated text.
jest.mock('@/i18n', () => ({ changeCatalogueLanguage: jest.fn(), t: (key: string) => key }));
jest.mock('@/utils/toast', () => ({ toast: { info: jest.fn() } }));

const { toast } = jest.requireMock('@/utils/toast');

const user = { user_id: 'abc123', user_name: 'User 0042', unlock_pass: 'x' };

/**
 * Each request takes the next answer off the array; once it is empty, further requests get null.
 */
function steps(answers: (typeof user | null)[]): StartupSteps & { calls: () => number } {
  const getCurrentUserInfo = jest.fn(async () => answers.shift() ?? null);
  return {
    getDeviceId: async () => 'device-1',
    getLanguage: () => 'zh',
    getCurrentUserInfo,
    getCountry: async () => 'US',
    calls: () => getCurrentUserInfo.mock.calls.length,
  };
}

/**
 * Small steps let the promises between two pauses settle, so the next pause is set before the
 * clock moves on. Too small a `totalMs` leaves the last await hanging.
 */
async function runWithTimers(promise: Promise<void>, totalMs: number) {
  for (let t = 0; t < totalMs; t += 100) await jest.advanceTimersByTimeAsync(100);
  await promise;
}

describe('initGlobalState', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    clientStore.setState({ userInfo: null, deviceId: '', language: 'en' });
  });
  afterEach(() => jest.useRealTimers());

  it('sets the user at the first attempt on a first start', async () => {
    const s = steps([user]);
    await initGlobalState(s);
    expect(s.calls()).toBe(1);
    expect(toast.info).not.toHaveBeenCalled();
    expect(clientStore.getState()).toMatchObject({
      userInfo: user,
      deviceId: 'device-1',
      language: 'zh',
    });
  });

  it('retries three times a second apart, then succeeds after about three seconds', async () => {
    const s = steps([null, null, null, user]);
    const done = initGlobalState(s);
    // Requests fall at 0, 1000 and 2000 ms; the fourth is due at 3000, so 2900 shows three.
    await jest.advanceTimersByTimeAsync(2900);
    expect(clientStore.getState().userInfo).toBeNull();
    expect(s.calls()).toBe(3);
    await runWithTimers(done, 200);
    expect(s.calls()).toBe(4);
    expect(clientStore.getState().userInfo).toEqual(user);
  });

  it('gives up after four requests and leaves the user null, the rest still stored', async () => {
    // The fifth answer is a valid user: a request too many would store it and fail the test.
    const s = steps([null, null, null, null, user]);
    await runWithTimers(initGlobalState(s), 4000);
    expect(s.calls()).toBe(4);
    expect(clientStore.getState()).toMatchObject({ userInfo: null, deviceId: 'device-1' });
    expect(toast.info).toHaveBeenCalledWith('comm:operate_failed');
  });

  it('starts the help check without waiting for it', async () => {
    let finished = false;
    // This promise never settles, so awaiting it would hang the start.
    const s = { ...steps([user]), checkInstallAppHelps: () => new Promise<void>(() => {}) };
    await initGlobalState(s).then(() => (finished = true));
    expect(finished).toBe(true);
  });

  it('removes the exports an earlier run left behind, without waiting, a failure aside', async () => {
    // The routine has to catch this rejection itself.
    const removed = jest.fn(() => Promise.reject(new Error('EBUSY')));
    await initGlobalState({ ...steps([user]), removeHandedOutFiles: removed });
    expect(removed).toHaveBeenCalledTimes(1);
    expect(clientStore.getState()).toMatchObject({ userInfo: user });
  });

  it('stores the language before the user record is read', async () => {
    const base = steps([user]);
    let languageThen: string | undefined;
    const s = {
      ...base,
      getLanguage: () => 'zh-TW' as const,
      getCurrentUserInfo: () => {
        languageThen = clientStore.getState().language;
        return base.getCurrentUserInfo();
      },
    };
    await initGlobalState(s);
    expect(languageThen).toBe('zh-TW');
  });

  it('starts the help check before the user record is read', async () => {
    const order: string[] = [];
    const base = steps([user]);
    const s = {
      ...base,
      // The comma expression notes the call, then returns the real answer.
      getCurrentUserInfo: () => (order.push('user'), base.getCurrentUserInfo()),
      checkInstallAppHelps: async () => void order.push('help'),
    };
    await initGlobalState(s);
    expect(order).toEqual(['help', 'user']);
  });
});
