// A small static server for the exported web build: the isolation headers expo-sqlite needs
// on the web (SharedArrayBuffer, OPFS), the right MIME types, index.html for routes, nothing
// outside the build folder, the brotli or gzip copies made at export time (scripts/webBuild.mjs),
// and long caching for files whose names carry their content hash.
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

/** Types worth a compressed copy; pictures, WOFF2 and zip files are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
  '.webmanifest',
]);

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

/** Names with a content hash (`index-<hex>.js`, `font.<hex>.ttf`) never change their content. */
export const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function cacheControl(file) {
  if (path.basename(file) === 'index.html') return 'no-cache';
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The encodings a request accepts, from `Accept-Encoding` (`q=0` refuses one). */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The precompressed copy to send, when the client takes it and it is not older than the file. */
async function compressedCopy(file, st, header) {
  if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) return null;
  const accepted = acceptedEncodings(header);
  for (const [encoding, ext] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!accepted.has(encoding)) continue;
    const copy = await fileOrNull(file + ext);
    if (copy && copy.mtimeMs >= st.mtimeMs) return { encoding, file: file + ext, st: copy };
  }
  return null;
}

/**
 * Connection limits: a client that sends nothing, or its headers slowly, or holds a finished
 * connection open, is closed; at the cap an idle connection makes room for a new one, so idle
 * clients cannot shut out one that asks for something.
 */
export const SERVER_LIMITS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 64,
};

function guardConnections(server, limits) {
  // Oldest first (a Set keeps insertion order); a socket is busy from request to response end.
  const sockets = new Set();
  const busy = new WeakSet();
  server.on('connection', (socket) => {
    if (sockets.size >= limits.maxConnections) {
      const idle = [...sockets].find((s) => !busy.has(s));
      if (!idle) {
        socket.destroy();
        return;
      }
      sockets.delete(idle);
      idle.destroy();
    }
    sockets.add(socket);
    socket.setTimeout(limits.idleTimeoutMs, () => socket.destroy());
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('request', (req, res) => {
    const socket = req.socket;
    busy.add(socket);
    res.once('close', () => busy.delete(socket));
  });
}

export function createServer(dir, limitsIn = {}) {
  const limits = { ...SERVER_LIMITS, ...limitsIn };
  const checkEvery = Math.max(
    10,
    Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
  );
  const server = http.createServer({
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: checkEvery,
  });
  guardConnections(server, limits);
  server.on('request', async (req, res) => {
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
    const copy = await compressedCopy(file, st, req.headers['accept-encoding']);
    const headers = {
      ...ISOLATION_HEADERS,
      'Content-Type': type,
      'Content-Length': (copy?.st ?? st).size,
      'Cache-Control': cacheControl(file),
    };
    if (COMPRESSIBLE.has(path.extname(file).toLowerCase())) headers.Vary = 'Accept-Encoding';
    if (copy) headers['Content-Encoding'] = copy.encoding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return res.end();
    createReadStream(copy?.file ?? file).pipe(res);
  });
  return server;
}

/** Listens on host:port (port 0 picks a free one); resolves with the bound port. */
export function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server.address().port));
  });
}
