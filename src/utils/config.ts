/**
 * Build settings. Expo inlines EXPO_PUBLIC_* variables at build time; Node (tests, scripts)
 * reads them from process.env. The committed defaults keep every build working out of the box;
 * a production build sets its own values.
 */

// Must be written out literally: Expo only inlines `process.env.EXPO_PUBLIC_X` member accesses.
const envAesKey = process.env.EXPO_PUBLIC_VELMORA_AES_KEY;
const envDefLockKey = process.env.EXPO_PUBLIC_VELMORA_DEF_LOCK_KEY;
const envIcpRecord = process.env.EXPO_PUBLIC_VELMORA_ICP_RECORD;

const DEFAULT_AES_KEY = 'Vm7Qk2Rz9Lw4Tx8Np3Hs6Bd1Fj5Gc0Ya';
const DEFAULT_DEF_LOCK_KEY = '7f3a9c2e51d8b046';

function pick(value: string | undefined, pattern: RegExp, fallback: string): string {
  return value && pattern.test(value) ? value : fallback;
}

export const buildSettings = {
  /** Passphrase of the share-code and field cipher: 32 ASCII letters and digits. */
  aesKey: pick(envAesKey, /^[A-Za-z0-9]{32}$/, DEFAULT_AES_KEY),
  /** Supervisor password of a factory-fresh lock: 16 lowercase hexadecimal characters. */
  defLockKey: pick(envDefLockKey, /^[0-9a-f]{16}$/, DEFAULT_DEF_LOCK_KEY),
} as const;

/** Server settings per region: "CN" selects the China values, every other country the international ones. */
export const serverSettings = {
  CN: {
    api: 'https://api.velmora.cn',
    home: 'https://www.velmora.cn',
    help: 'https://www.velmora.cn/help',
    product: 'https://www.velmora.cn/product',
  },
  intl: {
    api: 'https://api.velmora.com',
    home: 'https://www.velmora.com',
    help: 'https://www.velmora.com/help',
    product: 'https://www.velmora.com/product',
  },
  supportMail: 'support@velmora.com',
} as const;

export const storeSettings = {
  iosAppId: '6470000000',
  androidAppId: 'com.velmora.app',
} as const;

/** The web site's registration record (ICP filing number); empty until the site has one. */
export const siteSettings = {
  icpRecord: (envIcpRecord ?? '').trim(),
} as const;
