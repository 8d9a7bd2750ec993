import { NativeEventEmitter, NativeModules } from 'react-native';

import type { LockBackend } from './backend.types';
import { getSimulator } from './simulator';
import type { LockModule, NfcReader, Subscription } from './types';

const NOT_LINKED =
  "The package 'Rodezudev' doesn't seem to be linked. Make sure you have rebuilt the app after installing it.";

/** Optional extras a native module may offer beside the lock calls. */
type NativeLockModule = Partial<
  Record<keyof LockModule, (...args: unknown[]) => Promise<unknown>>
> & {
  isNfcSupported?: () => Promise<boolean>;
  isNfcEnabled?: () => Promise<boolean>;
  goToNfcSetting?: () => Promise<void>;
  getLaunchTag?: () => Promise<string | null>;
};

const CALLS = [
  'connect',
  'disconnect',
  'setLockKey',
  'lock',
  'unlock',
  'getHistory',
  'login',
  'saveLockKey',
  'saveSupervisorKey',
  'resetLock',
  'clearHistory',
  'saveTag',
  'getTag',
  'saveConfig',
] as const;

function fromNative(native: NativeLockModule): LockBackend {
  const emitter = new NativeEventEmitter(native as never);
  const module = Object.fromEntries(
    CALLS.map((name) => [name, (...args: unknown[]) => native[name]!(...args)]),
  ) as unknown as LockModule;
  module.addListener = ((event: string, cb: (e: unknown) => void): Subscription =>
    emitter.addListener(event, cb)) as LockModule['addListener'];
  // The tag reader is part of the maker's module where it offers it; without it NFC is
  // assumed present and on, since the lock calls themselves report a missing field.
  const nfc: NfcReader = {
    isSupported: () => native.isNfcSupported?.() ?? Promise.resolve(true),
    isEnabled: () => native.isNfcEnabled?.() ?? Promise.resolve(true),
    goToSettings: () => native.goToNfcSetting?.() ?? Promise.resolve(),
    getBackgroundTag: () => native.getLaunchTag?.() ?? Promise.resolve(null),
  };
  return { module, nfc, kind: 'native' };
}

function unlinked(): LockBackend {
  const fail = () => Promise.reject(new Error(NOT_LINKED));
  const module = Object.fromEntries(CALLS.map((name) => [name, fail])) as unknown as LockModule;
  module.addListener = (() => ({ remove() {} })) as LockModule['addListener'];
  const nfc: NfcReader = {
    isSupported: async () => false,
    isEnabled: async () => false,
    goToSettings: async () => {},
    getBackgroundTag: async () => null,
  };
  return { module, nfc, kind: 'unlinked' };
}

/**
 * Where lock calls go on a phone: the maker's module when it is linked; without it development
 * builds and builds made with EXPO_PUBLIC_VELMORA_LOCK_SIMULATOR=1 use the simulator (with the
 * bench in a developer drawer), and a release build reports that the module is missing.
 */
export function lockBackendKind(
  linked: boolean,
  dev: boolean,
  simulatorFlag: string | undefined,
): LockBackend['kind'] {
  if (linked) return 'native';
  return dev || simulatorFlag === '1' ? 'simulator' : 'unlinked';
}

let backend: LockBackend | null = null;

export function getLockBackend(): LockBackend {
  if (!backend) {
    const native = NativeModules.Rodezudev as NativeLockModule | undefined;
    const kind = lockBackendKind(!!native, __DEV__, process.env.EXPO_PUBLIC_VELMORA_LOCK_SIMULATOR);
    if (native) backend = fromNative(native);
    else if (kind === 'simulator') {
      const sim = getSimulator();
      backend = { module: sim.module, nfc: sim.nfc, kind };
    } else backend = unlinked();
  }
  return backend;
}
