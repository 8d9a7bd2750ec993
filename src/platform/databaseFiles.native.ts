import * as FileSystem from 'expo-file-system/legacy';

import type { DatabaseFilesPort } from './databaseFiles.types';

export const databaseFiles: DatabaseFilesPort = {
  async present(name) {
    try {
      // expo-sqlite's default folder for database files.
      const info = await FileSystem.getInfoAsync(`${FileSystem.documentDirectory}SQLite/${name}`);
      return info.exists;
    } catch {
      return true;
    }
  },
  afterLoss() {
    // The next statement opens the file anew.
  },
};
