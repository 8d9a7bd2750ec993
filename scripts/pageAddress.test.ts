import { pageAddress } from './pageAddress.mjs';

describe('pageAddress', () => {
  it.each([
    ['127.0.0.1', 8081, 'http://localhost:8081'],
    ['127.0.1.1', 8081, 'http://localhost:8081'],
    ['::1', 9000, 'http://localhost:9000'],
    ['0.0.0.0', 8081, 'http://localhost:8081'],
    ['::', 8081, 'http://localhost:8081'],
    ['localhost', 8081, 'http://localhost:8081'],
    ['192.168.1.20', 8081, 'http://192.168.1.20:8081'],
    ['fe80::1', 8081, 'http://[fe80::1]:8081'],
    ['velmora.lan', 8081, 'http://velmora.lan:8081'],
  ])('%s:%d is printed as %s', (host, port, address) => {
    expect(pageAddress(host, port)).toBe(address);
  });
});
