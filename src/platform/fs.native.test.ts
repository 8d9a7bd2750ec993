// Checks which folders the phone file system picks on each platform, loading the module afresh for
// every case because the folders are computed once, at load.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///var/Documents/',
  cacheDirectory: 'file:///var/Caches/',
}));

describe('fs.downloadDir on phones', () => {
  it.each([
    ['ios', '/var/Caches'],
    ['android', '/var/Documents/Download'],
  ] as const)('%s keeps exports in %s', (platform, dir) => {
    jest.isolateModules(() => {
      // A fresh registry has a fresh Platform; the variant reads it when loaded.
      jest.requireActual<typeof import('react-native')>('react-native').Platform.OS = platform;
      const { fs } = jest.requireActual<typeof import('./fs.native')>('./fs.native');
      expect(fs.downloadDir).toBe(dir);
      expect(fs.documentDir).toBe('/var/Documents');
    });
  });
});
