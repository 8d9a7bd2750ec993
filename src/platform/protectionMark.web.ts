import type { ProtectionMark } from './protectionMark.types';

// Beside the preferences ("velmora.pref."), not among them.
const KEY = 'velmora.gate.protected';
const OPEN_KEY = 'velmora.gate.open';
const MODE_KEY = 'velmora.gate.mode';
const MODES = ['1', '2', '3'];
/** A hint written in another form (another version's) is not read as open. */
const OPEN_VALUE = 'v1';

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function isOpen(): boolean {
  try {
    return storage()?.getItem(OPEN_KEY) === OPEN_VALUE;
  } catch {
    return false;
  }
}

function forgetOpen(): boolean {
  try {
    storage()?.removeItem(OPEN_KEY);
  } catch {
    // Told below.
  }
  return !isOpen();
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
    if (on) forgetOpen();
    try {
      if (on) storage()?.setItem(KEY, '1');
      else {
        storage()?.removeItem(KEY);
        storage()?.removeItem(MODE_KEY);
      }
    } catch {
      // A full or blocked storage leaves the mark as it was.
    }
  },
  setMode(mode) {
    try {
      if (MODES.includes(String(mode))) storage()?.setItem(MODE_KEY, String(mode));
      else storage()?.removeItem(MODE_KEY);
    } catch {
      // Without it the gate draws its entry once the record is read.
    }
  },
  mode() {
    try {
      const stored = storage()?.getItem(MODE_KEY) ?? '';
      return MODES.includes(stored) ? Number(stored) : 0;
    } catch {
      return 0;
    }
  },
  isOpen,
  confirmOpen() {
    try {
      storage()?.setItem(OPEN_KEY, OPEN_VALUE);
    } catch {
      // Without the hint the next start takes the gate's road.
    }
  },
  forgetOpen,
};
