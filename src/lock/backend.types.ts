import type { LockModule, NfcReader } from './types';

/** Where lock calls go: the native module on phones, the simulator on the web. */
export interface LockBackend {
  module: LockModule;
  nfc: NfcReader;
  /** "native" or "simulator"; logged at start-up. */
  kind: 'native' | 'simulator' | 'unlinked';
}
