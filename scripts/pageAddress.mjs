// The address to print for a server bound to `host`. Browsers grant a secure context (and
// with it WebAuthn, the app's biometrics) to http://localhost, but WebAuthn refuses an IP
// address as its site: a loopback or wildcard binding is printed as localhost.
const LOOPBACK = new Set(['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost', '']);

export function pageAddress(host, port) {
  const name = String(host ?? '').toLowerCase();
  if (LOOPBACK.has(name) || /^127\./.test(name)) return `http://localhost:${port}`;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}
