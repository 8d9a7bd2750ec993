import type { ProtectionMark } from './protectionMark.types';

// Beside the preferences ("velmora.pref."), not among them.
const KEY = 'velmora.gate.protected';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const protectionMark: ProtectionMark = {
  isMarked() {
    try {
      const s = storage();
      // Without a storage to ask, the gate comes first.
      return s ? s.getItem(KEY) === '1' : true;
    } catch {
      return true;
    }
  },
  set(on) {
    try {
      if (on) storage()?.setItem(KEY, '1');
      else storage()?.removeItem(KEY);
    } catch {
      // A full or blocked storage leaves the mark as it was.
    }
  },
};
