// npm start: install what is missing, export the web build, serve it.
import path from 'node:path';

import { ensureDependencies, exportWeb, log, root } from './lib.mjs';
import { pageAddress } from './pageAddress.mjs';
import { createServer, listen } from './server.mjs';

await ensureDependencies();
await exportWeb();
const host = process.env.HOST || '127.0.0.1';
const port = await listen(
  createServer(path.join(root, 'dist')),
  Number(process.env.PORT || 8081),
  host,
);
log(`VELMORA with the lock bench: ${pageAddress(host, port)}`);
