import * as nodeFs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { FileSystemPort } from '@/platform/fs.types';

/**
 * The app's file-system port over a real temporary folder, so tests can look at what a
 * component wrote, and at what it did not write, on disk.
 */
export function createNodeFs(): FileSystemPort & { root: string; dispose(): void } {
  const root = nodeFs.mkdtempSync(path.join(os.tmpdir(), 'velmora-fs-'));
  const real = (p: string) => path.join(root, p);
  const port: FileSystemPort & { root: string; dispose(): void } = {
    root,
    documentDir: '/documents',
    downloadDir: '/downloads',
    cacheDir: '/cache',
    async makeDirectory(p) {
      nodeFs.mkdirSync(real(p), { recursive: true });
    },
    async exists(p) {
      return nodeFs.existsSync(real(p));
    },
    async readText(p) {
      return nodeFs.readFileSync(real(p), 'utf8');
    },
    async writeText(p, text) {
      nodeFs.writeFileSync(real(p), text);
    },
    async readBase64(p) {
      return nodeFs.readFileSync(real(p)).toString('base64');
    },
    async writeBase64(p, base64) {
      nodeFs.writeFileSync(real(p), Buffer.from(base64, 'base64'));
    },
    async copy(from, to) {
      nodeFs.cpSync(real(from), real(to), { recursive: true });
    },
    async move(from, to) {
      if (nodeFs.existsSync(real(to))) throw new Error(`exists: ${to}`);
      nodeFs.renameSync(real(from), real(to));
    },
    async remove(p) {
      nodeFs.rmSync(real(p), { recursive: true, force: true });
    },
    async list(p) {
      return nodeFs.readdirSync(real(p)).sort();
    },
    async toDisplayUri(p) {
      return `file://${real(p)}`;
    },
    dispose() {
      nodeFs.rmSync(root, { recursive: true, force: true });
    },
  };
  return port;
}

/** Every file under a folder of the port, as "/"-separated paths relative to the port's root. */
export function listTree(port: { root: string }, sub = '/'): string[] {
  const dir = path.join(port.root, sub);
  if (!nodeFs.existsSync(dir)) return [];
  return (nodeFs.readdirSync(dir, { recursive: true }) as string[])
    .filter((rel) => nodeFs.statSync(path.join(dir, rel)).isFile())
    .map((rel) => path.posix.join(sub, rel.split(path.sep).join('/')))
    .sort();
}
