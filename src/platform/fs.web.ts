/*
 * Keeps the app's files in the browser's origin-private file system behind plain absolute paths. A
 * path is split into segments and walked from the root through directory handles, and a create
 * flag decides whether missing folders are made or the walk fails. Writing and moving create the
 * destination's parents, while reading, listing and removing do not. Display addresses live in a
 * map shared by all calls.
 */
import { base64Decode, base64Encode } from '@/utils/bytes';

import type { FileSystemPort } from './fs.types';

/** The origin-private file system, walked one path segment at a time. */
function segments(path: string): string[] {
  // Empty and "." segments drop out, so "/cache//a/./b" gives cache, a, b, and "/" gives an empty
  // list.
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..'))
    throw new Error(`Refused path outside the app's files: ${path}`);
  return parts;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

async function dirAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  // Without create, a missing folder rejects with NotFoundError, which remove relies on.
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return dir;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  return (await dirAt(parts, create)).getFileHandle(name, { create });
}

async function write(path: string, data: Blob | string): Promise<void> {
  const handle = await fileAt(path, true);
  const writable = await handle.createWritable();
  await writable.write(data);
  // The written data replaces the file's contents only when the stream closes.
  await writable.close();
}

async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  // An empty name means the root itself, which is always there.
  if (!name) return true;
  try {
    const dir = await dirAt(parts, false);
    try {
      await dir.getFileHandle(name);
      return true;
    } catch {
      // Asking for a file handle rejects when the name belongs to a folder, so the folder lookup
      // decides; if that rejects too, the outer catch answers false.
      await dir.getDirectoryHandle(name);
      return true;
    }
  } catch {
    return false;
  }
}

type MovableHandle = FileSystemHandle & {
  // Chromium's own rename inside the origin-private file system; missing from the typings.
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

async function handleAt(path: string): Promise<FileSystemFileHandle | FileSystemDirectoryHandle> {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error(`Refused to move the root: ${path}`);
  const dir = await dirAt(parts, false);
  try {
    return await dir.getFileHandle(name);
  } catch {
    return dir.getDirectoryHandle(name);
  }
}

/**
 * Recurses through folders; a target folder that already exists is merged into, and files of the
 * same name are overwritten.
 */
async function copyTree(from: FileSystemHandle, parent: FileSystemDirectoryHandle, name: string) {
  if (from.kind === 'file') {
    const target = await parent.getFileHandle(name, { create: true });
    const writable = await target.createWritable();
    await writable.write(await (from as FileSystemFileHandle).getFile());
    await writable.close();
    return;
  }
  const target = await parent.getDirectoryHandle(name, { create: true });
  const entries = (from as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> })
    .entries;
  // The method was taken off its handle above, so it needs the handle passed back as its receiver.
  for await (const [child, handle] of entries.call(from)) await copyTree(handle, target, child);
}

// One address per file version: pictures of the same file on two screens share it, and an
// address is given up only once the file has changed.
const objectUrls = new Map<string, { stamp: number; size: number; url: string }>();

export const fs: FileSystemPort = {
  documentDir: '/documents',
  downloadDir: '/downloads',
  cacheDir: '/cache',
  async makeDirectory(path) {
    await dirAt(segments(path), true);
  },
  exists,
  async readText(path) {
    return (await (await fileAt(path, false)).getFile()).text();
  },
  writeText: (path, text) => write(path, text),
  async readBase64(path) {
    const buf = await (await (await fileAt(path, false)).getFile()).arrayBuffer();
    return base64Encode(new Uint8Array(buf));
  },
  async writeBase64(path, base64) {
    // Decoding comes before the file is opened, so bad input leaves an existing file untouched.
    const bytes = base64Decode(base64);
    if (!bytes) throw new Error(`Not Base64: ${path}`);
    await write(path, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  },
  async copy(from, to) {
    // The source is opened first: if it is missing, no empty destination is left behind.
    await write(to, await (await fileAt(from, false)).getFile());
  },
  async move(from, to) {
    const handle = (await handleAt(from)) as MovableHandle;
    const parts = segments(to);
    const name = parts.pop();
    if (!name) throw new Error(`Not a destination: ${to}`);
    const parent = await dirAt(parts, true);
    if (typeof handle.move === 'function') {
      await handle.move(parent, name);
      return;
    }
    // Without a rename the copy is made whole before the original goes.
    await copyTree(handle, parent, name);
    // Reached through "this", so move has to be called as a method of the object.
    await this.remove(from);
  },
  async remove(path) {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error('Refused to remove the root');
    try {
      await (await dirAt(parts, false)).removeEntry(name, { recursive: true });
    } catch (e) {
      // A missing parent folder ends here as well as a missing entry; other failures still reach
      // the caller.
      if ((e as DOMException)?.name !== 'NotFoundError') throw e;
    }
  },
  async list(path) {
    const dir = await dirAt(segments(path), false);
    const names: string[] = [];
    // keys() is missing from the DOM typings this project compiles against.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    // Sorted by character code, so the result does not hang on the browser's order; "B" comes
    // before "a".
    return names.sort();
  },
  async toDisplayUri(path) {
    const file = await (await fileAt(path, false)).getFile();
    const known = objectUrls.get(path);
    // A changed time or size counts as a new version: the old address is revoked and a new one
    // stored in its place.
    if (known && known.stamp === file.lastModified && known.size === file.size) return known.url;
    if (known) URL.revokeObjectURL(known.url);
    const url = URL.createObjectURL(file);
    objectUrls.set(path, { stamp: file.lastModified, size: file.size, url });
    return url;
  },
};
