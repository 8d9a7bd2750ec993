// Serves the installed help pages from the origin-private file system under /velmora-help/,
// so that the help frame shows them from this origin with their links and stylesheet working.
// Only files inside the help folder named at registration are reachable.
const SCOPE = '/velmora-help/';
const ROOT = (new URL(self.location.href).searchParams.get('root') || '')
  .split('/')
  .filter(Boolean);

const TYPES = {
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  svg: 'image/svg+xml',
  txt: 'text/plain; charset=utf-8',
};

// The pages are ours and local: no remote resources, scripts only from the folder itself.
const HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; " +
    "base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function segments(pathname) {
  const rest = pathname.slice(SCOPE.length).split('/');
  const parts = [];
  for (const raw of rest) {
    let part;
    try {
      part = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (part === '' || part === '.' || part === '..' || /[\\/\u0000]/.test(part)) return null;
    parts.push(part);
  }
  return parts;
}

async function readFile(parts) {
  let dir = await navigator.storage.getDirectory();
  for (const p of [...ROOT, ...parts.slice(0, -1)]) dir = await dir.getDirectoryHandle(p);
  return (await dir.getFileHandle(parts[parts.length - 1])).getFile();
}

function answer(status, body, type) {
  return new Response(body, { status, headers: { ...HEADERS, 'Content-Type': type } });
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE)) return;
  event.respondWith(
    (async () => {
      if (event.request.method !== 'GET' && event.request.method !== 'HEAD') {
        return answer(405, 'Method not allowed', TYPES.txt);
      }
      const parts = segments(url.pathname);
      if (!parts || ROOT.length === 0) return answer(404, 'Not found', TYPES.txt);
      try {
        const file = await readFile(parts);
        const ext = parts[parts.length - 1].split('.').pop().toLowerCase();
        return answer(200, file, TYPES[ext] || 'application/octet-stream');
      } catch {
        return answer(404, 'Not found', TYPES.txt);
      }
    })(),
  );
});
