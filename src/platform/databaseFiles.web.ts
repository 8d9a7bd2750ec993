import type { DatabaseFilesPort } from './databaseFiles.types';

// The folder expo-sqlite's web engine keeps every database file in (one flat pool of files).
const ENGINE_FOLDER = 'expo-sqlite';

export const databaseFiles: DatabaseFilesPort = {
  async present() {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(ENGINE_FOLDER);
      // keys() is missing from the DOM typings this project compiles against.
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        if (name) return true;
      }
      return false;
    } catch (e) {
      return (e as DOMException)?.name !== 'NotFoundError';
    }
  },
  afterLoss() {
    window.location.reload();
  },
};
