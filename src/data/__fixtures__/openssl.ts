/** The real peer of the cipher: OpenSSL's `enc`, fed through stdin (no shell, no files). */
import { spawnSync } from 'child_process';

const BASE = ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A'];

function run(args: string[], input: Buffer): Buffer | null {
  const res = spawnSync('openssl', args, { input });
  if (res.error) throw res.error;
  return res.status === 0 ? res.stdout : null;
}

/**
 * Enciphers bytes with a random salt, or a fixed one (16 hex digits) where a test needs the
 * same ciphertext every run; `nopad` leaves the fill to the caller.
 */
export function opensslEncrypt(
  plain: Buffer,
  passphrase: string,
  opts: { salt?: string; nopad?: boolean } = {},
): string {
  const salt = opts.salt ? ['-S', opts.salt] : ['-salt'];
  const pad = opts.nopad ? ['-nopad'] : [];
  const out = run([...BASE, ...salt, ...pad, '-pass', `pass:${passphrase}`], plain);
  if (!out) throw new Error('openssl enc failed');
  return out.toString('latin1').trim();
}

/** The deciphered bytes, or null when OpenSSL refuses the text. */
export function opensslDecrypt(text: string, passphrase: string): Buffer | null {
  return run([...BASE, '-d', '-pass', `pass:${passphrase}`], Buffer.from(text + '\n', 'latin1'));
}
