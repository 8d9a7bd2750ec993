/**
 * Cryptographic randomness. The web and Node provide crypto.getRandomValues; on phones the
 * platform layer installs it from expo-crypto before anything else runs.
 */
export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (!c?.getRandomValues) throw new Error('No cryptographic random source');
  // getRandomValues accepts at most 65536 bytes at a time.
  for (let i = 0; i < n; i += 65536) c.getRandomValues(out.subarray(i, Math.min(n, i + 65536)));
  return out;
}

/** A text of `count` decimal digits, each uniform and independent (a leading "0" is possible). */
export function randomNumber(count: number): string {
  let s = '';
  while (s.length < count) {
    for (const b of randomBytes(count)) {
      // Rejection sampling keeps the digits uniform: 250 is the largest multiple of 10 below 256.
      if (b < 250 && s.length < count) s += String(b % 10);
    }
  }
  return s;
}
