/*
 * Pins the string hash to fixed results and checks that both ids derive from the device as
 * expected. The device module is mocked, so the md5 input is known in full. The ids are cached in
 * module variables, so the call count holds only while no earlier test asks for an id.
 */
import { md5 } from '@/utils/md5';

jest.mock('@/platform/device', () => ({
  device: { getModelId: () => 'Pixel 8', getUniqueId: jest.fn(async () => 'a1b2c3d4e5f60718') },
}));

// eslint-disable-next-line import/first
import { getDeviceId, getUserId, stringHash } from './identity';

describe('stringHash', () => {
  // Stored user ids and picture names depend on these values: they may never change.
  it.each([
    ['', '0'],
    ['a', '61'],
    ['abc', '17862'],
    ['hello world', '6aefe2c4'],
    ['0123456789abcdef0123456789abcdef', '95b4bd50'],
    ['file:///data/photo/IMG_0001.jpg', '9622a261'],
    ['锁', '9501'],
  ])('%j -> %s', (text, hex) => {
    // For "abc": 97, then 97*31+98 = 3105, then 3105*31+99 = 96354, which is 17862 in hexadecimal.
    expect(stringHash(text)).toBe(hex);
  });

  it('is non-negative hexadecimal within 8 characters', () => {
    for (const text of ['x'.repeat(1000), '🔒🔑', 'Zz'.repeat(33)]) {
      expect(stringHash(text)).toMatch(/^[0-9a-f]{1,8}$/);
    }
  });
});

describe('identity', () => {
  it('device id is the md5 of model then unique id; user id hashes it; both cached', async () => {
    const { device } = jest.requireMock('@/platform/device');
    const id = await getDeviceId();
    expect(id).toBe(md5('Pixel 8a1b2c3d4e5f60718'));
    expect(await getUserId()).toBe(stringHash(id));
    await getDeviceId();
    expect(device.getUniqueId).toHaveBeenCalledTimes(1);
  });
});
