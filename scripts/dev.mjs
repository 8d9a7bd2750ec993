// npm run dev: the Expo dev server (hot reload) behind a small proxy that adds the isolation
// headers to every response. Metro's own hook (metro.config.js) misses the page at "/", which
// Expo's CLI serves itself, and the page is what must be cross-origin isolated.
import http from 'node:http';
import net from 'node:net';

import { ensureDependencies, log, run } from './lib.mjs';
import { pageAddress } from './pageAddress.mjs';
import { ISOLATION_HEADERS } from './server.mjs';

await ensureDependencies();
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8081);
const inner = port + 1;

const proxy = http.createServer((req, res) => {
  const upstream = http.request(
    { host: '127.0.0.1', port: inner, path: req.url, method: req.method, headers: req.headers },
    (up) => {
      res.writeHead(up.statusCode ?? 502, { ...up.headers, ...ISOLATION_HEADERS });
      up.pipe(res);
    },
  );
  upstream.on('error', () => {
    res.writeHead(502, ISOLATION_HEADERS);
    res.end('The Expo dev server is not up yet; reload in a moment.');
  });
  req.pipe(upstream);
});
// Hot reload and the dev tools speak WebSocket: pass the upgrade through untouched.
proxy.on('upgrade', (req, socket, head) => {
  const upstream = net.connect(inner, '127.0.0.1', () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    }
    upstream.write(lines.join('\r\n') + '\r\n\r\n');
    upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
});
proxy.listen(port, host, () => log(`dev server with hot reload: ${pageAddress(host, port)}`));

process.exit(
  await run('npx', ['expo', 'start', '--web', '--port', String(inner)], {
    env: { ...process.env, EXPO_OFFLINE: '1', BROWSER: 'none' },
  }),
);
