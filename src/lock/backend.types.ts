import type { LockModule, NfcReader } from './types';

/** Where lock calls go: the native module on phones, the simulator on the web. */
export interface LockBackend {
  module: LockModule;
  nfc: NfcReader;
  /** The maker's module, the simulator, or neither (a release build without the module). */
  kind: 'native' | 'simulator' | 'unlinked';
}
