/*
 * Checks that a picked file's path depends only on its name, time and size, and stays in one
 * folder.
 */
import { pickedPath } from './imagePicker.web';

jest.mock('@/platform/fs.web', () => ({ fs: { cacheDir: '/cache' } }));

describe('pickedPath', () => {
  // In the second case the slashes become underscores first, giving ".._.._etc_passwd"; then the
  // leading dots shrink to one underscore.
  it.each([
    ['IMG_0001.JPG', 1700000000000, 2048, '/cache/picked/1700000000000-2048-IMG_0001.JPG'],
    ['../../etc/passwd', 1, 2, '/cache/picked/1-2-__.._etc_passwd'],
    ['照片 1.png', 5, 6, '/cache/picked/5-6-___1.png'],
  ])('%s stays inside the picked folder', (name, lastModified, size, path) => {
    expect(pickedPath({ name, lastModified, size })).toBe(path);
  });

  it('names the same file the same way every time, and different files apart', () => {
    const file = { name: 'a.jpg', lastModified: 10, size: 20 };
    expect(pickedPath(file)).toBe(pickedPath({ ...file }));
    expect(pickedPath(file)).not.toBe(pickedPath({ ...file, size: 21 }));
  });
});
