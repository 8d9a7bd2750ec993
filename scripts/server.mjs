// A small static server for the exported web build: the isolation headers expo-sqlite needs
// on the web (SharedArrayBuffer, OPFS), the right MIME types, index.html for routes, and
// nothing outside the build folder.
import { createReadStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.zip': 'application/zip',
};

export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/**
 * Maps a request path onto a file inside `dir`, or null when it would leave it.
 * Decoding happens before the check so that %2e%2e cannot slip past it.
 */
export function resolveInside(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(dir);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  // Reject raw traversal even when normalisation would have kept it inside.
  if (decoded.split(/[\\/]/).includes('..')) return null;
  return target;
}

async function fileOrNull(p) {
  try {
    const st = await fsp.stat(p);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

export function createServer(dir) {
  return http.createServer(async (req, res) => {
    const send = (status, body, type = 'text/plain; charset=utf-8') => {
      res.writeHead(status, { ...ISOLATION_HEADERS, 'Content-Type': type });
      res.end(body);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'Method Not Allowed');
    const target = resolveInside(dir, req.url ?? '/');
    if (!target) return send(403, 'Forbidden');
    let file = target;
    let st = await fileOrNull(file);
    if (!st && (await fileOrNull(path.join(file, 'index.html')))) {
      file = path.join(file, 'index.html');
      st = await fileOrNull(file);
    }
    if (!st) {
      // A route of the app, not a file: the app draws it. Missing assets stay 404.
      if (path.extname(target)) return send(404, 'Not Found');
      file = path.join(dir, 'index.html');
      st = await fileOrNull(file);
      if (!st) return send(404, 'Not Found');
    }
    const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      ...ISOLATION_HEADERS,
      'Content-Type': type,
      'Content-Length': st.size,
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  });
}

/** Listens on host:port (port 0 picks a free one); resolves with the bound port. */
export function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server.address().port));
  });
}
