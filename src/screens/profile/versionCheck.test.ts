/*
 * Compares version strings directly, then runs `checkVersion` and `request` against a real HTTP
 * server on this machine. A test sets `answer` before its call, the server replies from it and
 * keeps the request's headers in `seen` for the test to read. Both are shared, so the cases rely
 * on running one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '@/test/nodeFetch';

import { checkVersion, isNewerVersion, request } from './versionCheck';

/**
 * Jest moves jest.mock calls to the top and lets their factories refer to outer variables whose
 * names begin with "mock". The address is read at each call, so setting it later in beforeAll is
 * enough.
 */
let mockApi = '';
jest.mock('@/state/settings', () => ({ getApiUrl: async () => mockApi }));
jest.mock('@/platform/identity', () => ({ getDeviceId: async () => 'device-7' }));

type Answer = { status?: number; body?: string; hang?: boolean };
let answer: Answer = {};
let seen: http.IncomingHttpHeaders = {};
let server: http.Server;

beforeAll(async () => {
  globalThis.fetch = nodeFetch as typeof fetch;
  server = http.createServer((req, res) => {
    seen = req.headers;
    // Another path gets a 404 without a body, which `request` turns into an error, so a wrongly
    // built address shows up as 'failed'.
    if (req.url !== '/version.txt') {
      res.writeHead(404).end();
      return;
    }
    // The response stays open, which leaves the abort timer in `request` to end the call.
    if (answer.hang) return; // never answers
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/plain' }).end(answer.body ?? '');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  mockApi = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` waits for open connections, and the unanswered request may have left one, so they are
  // dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * The ios entry comes first with a very high version: picking the wrong platform would give
 * 'newer' where 'latest' is expected.
 */
const file = (version: string, platform = 'android') =>
  JSON.stringify([
    { platform: 'ios', version: '9.9.9', url: 'https://apps.example/ios' },
    { platform, version, url: `https://apps.example/${platform}` },
  ]);

describe('version comparison', () => {
  // Parts that are not numbers are skipped: '1.x.1038' is decided by 1038 against 1037, while
  // '1.0.10x8' has nothing left to decide and is not newer.
  it.each([
    ['1.0.1038', true],
    ['1.0.1037', false],
    ['1.1.0', true],
    ['1.0', false], // only two parts compared
    ['0.9.9999', false],
    ['1-0_1038', true],
    ['1.0.10x8', false],
    ['1.x.1038', true],
    ['', false],
  ])('server %s against 1.0.1037 is newer: %s', (server, newer) => {
    expect(isNewerVersion('1.0.1037', server)).toBe(newer);
  });

  it('1.0.2 against 1.1.0 is not newer', () => {
    expect(isNewerVersion('1.1.0', '1.0.2')).toBe(false);
  });

  it('compares parts past 2^53 and with leading zeros as whole numbers', () => {
    // As JavaScript numbers both second parts would round to 9007199254740992 and look equal.
    expect(isNewerVersion('1.9007199254740992', '1.9007199254740993')).toBe(true);
    expect(isNewerVersion('1.9007199254740993', '1.9007199254740992')).toBe(false);
    expect(isNewerVersion('1.007', '1.7')).toBe(false);
    expect(isNewerVersion('1.007', '1.10')).toBe(true);
  });
});

describe('checkVersion over HTTP', () => {
  // Malformed JSON and the HTML page reach `checkVersion` as plain text and fail because they are
  // no array; the 500 without a body already throws in `request`.
  it.each<[string, Answer, string]>([
    ['newer', { body: file('1.0.1038') }, 'newer'],
    ['equal', { body: file('1.0.1037') }, 'latest'],
    ['older', { body: file('1.0.99') }, 'latest'],
    ['no entry for this platform', { body: file('2.0.0', 'windows') }, 'latest'],
    ['an empty array', { body: '[]' }, 'latest'],
    ['malformed JSON', { body: '[{"platform":' }, 'failed'],
    ['an object instead of the array', { body: '{"platform":"android"}' }, 'failed'],
    ['a 500 without a body', { status: 500 }, 'failed'],
    ['a 500 with an HTML page', { status: 500, body: '<h1>oops</h1>' }, 'failed'],
  ])('%s gives %s', async (_name, a, kind) => {
    answer = a;
    const result = await checkVersion('android');
    expect(result.kind).toBe(kind);
    if (result.kind === 'newer') expect(result.entry.url).toBe('https://apps.example/android');
    // Node gives incoming header names in lower case, whatever case they were sent in.
    expect(seen['device_id']).toBe('device-7');
    expect(seen['cache-control']).toBe('no-cache');
  });

  it('gives up on a server that never answers', async () => {
    answer = { hang: true };
    const started = Date.now();
    expect(await checkVersion('android', 300)).toEqual({ kind: 'failed' });
    // The bound lies below the default of 10 seconds, so it also shows that the 300 ms passed in
    // are used.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('fails when nothing listens, and completes with the body of an error answer', async () => {
    await expect(request({ url: 'http://127.0.0.1:1/none', timeoutMs: 2000 })).rejects.toThrow();
    answer = { status: 500, body: '{"error":"busy"}' };
    await expect(request({ url: `${mockApi}/version.txt` })).resolves.toEqual({ error: 'busy' });
  });
});
